/** The system Chromium's path, or undefined when there is none. */
export function chromiumPath(): string | undefined;
