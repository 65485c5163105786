import { Injectable } from '@angular/core';

export type EventHandler = (...args: any[]) => void;

/**
 * The app-wide publish/subscribe service. Handlers run synchronously, in subscription order, when a topic is
 * published; a handler's exception is reported and does not stop the others.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    this.topics.set(topic, [...(this.topics.get(topic) ?? []), ...handlers]);
  }

  /** Removes one handler, or every handler of the topic when none is given. Tells whether any was removed. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const current = this.topics.get(topic);
    if (!current) return false;
    if (!handler) return this.topics.delete(topic);
    const rest = current.filter((h) => h !== handler);
    if (rest.length === current.length) return false;
    if (rest.length) this.topics.set(topic, rest);
    else this.topics.delete(topic);
    return true;
  }

  /** Calls every handler of the topic with the payload; returns their results. */
  publish(topic: string, ...args: unknown[]): unknown[] {
    const handlers = this.topics.get(topic) ?? [];
    return handlers.map((handler) => {
      try {
        return handler(...args);
      } catch (e) {
        console.error(`event handler for "${topic}" failed`, e);
        return undefined;
      }
    });
  }
}
