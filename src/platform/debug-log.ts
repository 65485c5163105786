/** Diagnostic lines for the debug console. Tests switch them off; they never carry secrets. */
export const debugLog = {
  enabled: true,
  write(...parts: unknown[]): void {
    if (this.enabled) console.debug(...parts);
  },
};
