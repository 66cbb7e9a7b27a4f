import type { FastifyServerOptions } from 'fastify';

// Every line the service logs passes through `redact`: queries carry session keys, password
// digests and codes, so an address keeps its path and method name only, and whatever still
// looks like a digest or a key is blanked.

const SECRET_NAMES = /(["']?(?:ssk|pwd|oldpwd|newpwd|code|fleStream)["']?\s*[:=]\s*["']?)[^"'&\s,}]+/gi;
const ADDRESS_WITH_QUERY = /(\/[^\s?"'<>]*)\?([^\s"'<>]*)/g;
const DIGEST = /\b[0-9a-f]{32}\b/gi;
const KEY = /\b[A-Za-z0-9_-]{32}\b/g;
const HIDDEN = '[redacted]';

/** An address as logged: its path, and the method it names (`r`), nothing else of its query. */
function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q === -1) return url;
  const method = new URLSearchParams(url.slice(q + 1)).get('r');
  return method ? `${url.slice(0, q)}?r=${method.replace(/[^\w/.-]/g, '')}` : url.slice(0, q);
}

function redact(text: string): string {
  return text
    .replace(ADDRESS_WITH_QUERY, (_m, path: string, query: string) => loggedUrl(`${path}?${query}`))
    .replace(SECRET_NAMES, `$1${HIDDEN}`)
    .replace(DIGEST, HIDDEN)
    .replace(KEY, HIDDEN);
}

/** Strings of plain objects and arrays redacted; request objects and the like are left to serializers. */
function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redact(value);
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactValue(v, depth + 1)]));
}

export interface LogDestination {
  write(line: string): void;
}

/** The logger of the service: one redaction for every line, whoever writes it. */
export function loggerOptions(stream?: LogDestination): NonNullable<FastifyServerOptions['logger']> {
  return {
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedUrl(req.url) }),
      // Also given plain texts (a crashed method's stack) by the service's own lines.
      err: (err: Error | string) =>
        typeof err === 'string'
          ? { type: 'Error', message: '', stack: redact(err) }
          : { type: err.name, message: redact(err.message), stack: redact(err.stack ?? '') },
    },
    hooks: {
      logMethod(args, method) {
        // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion -- redaction keeps each argument's place and kind
        method.apply(this, args.map((a) => redactValue(a)) as Parameters<typeof method>);
      },
    },
  };
}
