/** Short hints at the bottom of the screen that close by themselves. */
export abstract class AppToasts {
  abstract show(text: string, options?: { durationMs?: number; position?: 'top' | 'middle' | 'bottom' }): void;
}
