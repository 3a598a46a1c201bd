/** The part of a WebSocket the live channel uses; the platform's `WebSocket` satisfies it. */
export interface WebSocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** Opens a real WebSocket (React Native and browsers both provide the global). */
export const openWebSocket: WebSocketFactory = (url) => new WebSocket(url) as WebSocketLike;
