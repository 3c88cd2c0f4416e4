/** A broadcast channel of valueless events (the session-expired signal). */
export class Broadcast {
  private listeners = new Set<() => void>();
  private closed = false;

  add(): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
