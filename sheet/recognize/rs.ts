// Reed-Solomon decoding over GF(256) as QR codes use it (polynomial 0x11d, generator roots
// a^0 .. a^(check-1)), for errors and known erasures together.

const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255];
}

const mul = (a: number, b: number): number => (a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]]);
const div = (a: number, b: number): number => (a === 0 ? 0 : EXP[LOG[a] + 255 - LOG[b]]);
const pow = (e: number): number => EXP[((e % 255) + 255) % 255];

// Polynomials here are lists of coefficients, lowest power first.
function polyMul(a: number[], b: number[]): number[] {
  const out = new Array<number>(a.length + b.length - 1).fill(0);
  for (let i = 0; i < a.length; i++) for (let j = 0; j < b.length; j++) out[i + j] ^= mul(a[i], b[j]);
  return out;
}

function polyEval(p: number[], x: number): number {
  let y = 0;
  for (let i = p.length - 1; i >= 0; i--) y = mul(y, x) ^ p[i];
  return y;
}

/** Syndromes of a codeword whose first symbol is the highest power. */
function syndromes(word: Uint8Array, check: number): number[] {
  const s: number[] = [];
  for (let j = 0; j < check; j++) {
    const x = pow(j);
    let y = 0;
    for (let k = 0; k < word.length; k++) y = mul(y, x) ^ word[k];
    s.push(y);
  }
  return s;
}

/** Check symbols for data, as an encoder appends them (used to make test codes). */
export function rsEncode(data: Uint8Array, check: number): Uint8Array {
  let g = [1];
  for (let i = 0; i < check; i++) g = polyMul(g, [pow(i), 1]);
  // g lowest first; long division of data * x^check by g, highest first
  const out = new Uint8Array(data.length + check);
  out.set(data);
  const rem = new Array<number>(check).fill(0);
  for (const d of data) {
    const f = d ^ rem[0];
    rem.shift();
    rem.push(0);
    for (let i = 0; i < check; i++) rem[i] ^= mul(g[check - 1 - i], f);
  }
  out.set(rem, data.length);
  return out;
}

/**
 * Corrects a received word (first symbol = highest power) given the positions of symbols
 * known to be unreliable. `spare` check symbols must stay unused by the correction
 * (2 errors + erasures <= check - spare), which bounds wrong corrections. Null when the word
 * cannot be corrected within that bound.
 */
export function rsDecode(word: Uint8Array, check: number, erasures: readonly number[], spare = 0): Uint8Array | null {
  const n = word.length;
  const s = syndromes(word, check);
  if (s.every((v) => v === 0)) return word.slice();
  const budget = check - spare;
  if (erasures.length > budget) return null;
  // locator of position k is a^(n-1-k)
  const loc = (k: number) => pow(n - 1 - k);
  let gamma = [1];
  for (const k of erasures) gamma = polyMul(gamma, [1, loc(k)]);
  const f = erasures.length;
  // Forney syndromes: Gamma(x) S(x), whose coefficients from f on follow the error locator
  const xi = polyMul(gamma, s).slice(0, check);
  const t = xi.slice(f);
  // Berlekamp-Massey over the Forney syndromes
  let c = [1];
  let b = [1];
  let l = 0;
  let m = 1;
  let bd = 1;
  for (let i = 0; i < t.length; i++) {
    let d = t[i];
    for (let j = 1; j <= l; j++) d ^= mul(c[j] ?? 0, t[i - j]);
    if (d === 0) {
      m++;
      continue;
    }
    const coef = div(d, bd);
    const next = c.slice();
    while (next.length < b.length + m) next.push(0);
    for (let j = 0; j < b.length; j++) next[j + m] ^= mul(coef, b[j]);
    if (2 * l <= i) {
      b = c;
      l = i + 1 - l;
      bd = d;
      m = 1;
    } else {
      m++;
    }
    c = next;
  }
  while (c.length > 1 && c[c.length - 1] === 0) c.pop();
  if (c.length - 1 !== l || 2 * l + f > budget) return null;
  const psi = polyMul(c, gamma);
  const omega = polyMul(s, psi).slice(0, check);
  // Chien search over the word's positions, then Forney's values
  const fixed = word.slice();
  let roots = 0;
  for (let k = 0; k < n; k++) {
    const xinv = pow(-(n - 1 - k));
    if (polyEval(psi, xinv) !== 0) continue;
    roots++;
    let deriv = 0;
    for (let j = 1; j < psi.length; j += 2) deriv ^= mul(psi[j], pow(-(n - 1 - k) * (j - 1)));
    if (deriv === 0) return null;
    fixed[k] ^= mul(loc(k), div(polyEval(omega, xinv), deriv));
  }
  if (roots !== psi.length - 1) return null;
  return syndromes(fixed, check).every((v) => v === 0) ? fixed : null;
}
