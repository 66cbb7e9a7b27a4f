export interface PickOptions {
  accept: string;
  /** Ask for the camera (phones honour it; desktops show the file chooser). */
  capture?: boolean;
}

/**
 * Opens the browser's file chooser. Resolves with the chosen file, or null when the chooser
 * was closed without one; the input element is removed either way.
 */
export function pickFile(options: PickOptions, host: HTMLElement = document.body): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.className = 'zel-file-pick';
    input.style.display = 'none';
    let settled = false;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    host.appendChild(input);
    input.click();
  });
}
