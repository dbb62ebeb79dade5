/**
 * One WebSocket to a devserver hub (IM or RTC). Requests are numbered and each
 * is settled by the hub's reply of the same number; every other frame is handed
 * on as an event. The stand-ins keep their own session and reconnect rules
 * over it: this layer only reports that the connection went away.
 */
const OPEN = 1;

export type WebSocketConstructor = new (url: string) => WebSocket;

export interface HubFailure extends Error {
  code?: number;
}

export type HubReply =
  | { reply: number; ok: true; data: unknown }
  | { reply: number; ok: false; code: number; message: string };

export function hubFailure(code: number, message: string): HubFailure {
  return Object.assign(new Error(message), { code });
}

/**
 * The reply part of a frame already parsed to a record, or null when it is no
 * reply (no numeric `reply`, or an `ok` that is neither true nor false).
 */
export function readHubReply(value: Record<string, unknown>, badRequest: number): HubReply | null {
  if (typeof value.reply !== 'number') return null;
  if (value.ok === true) return { reply: value.reply, ok: true, data: value.data };
  if (value.ok !== false) return null;
  return {
    reply: value.reply,
    ok: false,
    code: typeof value.code === 'number' ? value.code : badRequest,
    message: typeof value.message === 'string' ? value.message : '',
  };
}

export interface HubSocketOptions<E> {
  url: string;
  WebSocket: WebSocketConstructor;
  /** "IM" or "RTC": names the hub in failures and logs. */
  name: string;
  /** The code a failure of the connection itself carries. */
  networkCode: number;
  /** One frame from its text, or null for anything that is no frame of the protocol. */
  read(text: string): HubReply | E | null;
  onEvent(event: E): void;
  /** The socket closed without being asked to; every waiting request has failed already. */
  onLost(): void;
}

interface Pending {
  resolve(data: unknown): void;
  reject(error: HubFailure): void;
}

export class HubSocket<Request extends object, E extends object> {
  private socket: WebSocket | null = null;
  private opening: Promise<WebSocket> | null = null;
  private connecting: { socket: WebSocket; reject(error: HubFailure): void } | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly options: HubSocketOptions<E>) {}

  isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  /** Sends one request, opening the socket first if need be, and waits for its reply. */
  async request(request: Request): Promise<unknown> {
    const socket = await this.open();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ ...request, id }));
    });
  }

  /** Closes on purpose: what waits fails, and no loss is reported. */
  close(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      socket.close();
    }
    // A socket still opening would otherwise become the open one after the close.
    const connecting = this.connecting;
    this.connecting = null;
    this.opening = null;
    if (connecting) {
      connecting.socket.onopen = null;
      connecting.socket.onclose = null;
      connecting.socket.close();
      connecting.reject(this.failure('connection closed'));
    }
    this.failPending('connection closed');
  }

  private open(): Promise<WebSocket> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.opening = new Promise<WebSocket>((resolve, reject) => {
      const socket = new this.options.WebSocket(this.options.url);
      this.connecting = { socket, reject };
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.connecting = null;
        this.socket = socket;
        this.opening = null;
        resolve(socket);
      };
      socket.onmessage = (event: MessageEvent) => this.receive(event.data);
      socket.onerror = () => {
        // The close that follows does the clean-up.
      };
      socket.onclose = () => {
        if (!opened) {
          this.connecting = null;
          this.opening = null;
          reject(this.failure(`cannot reach the ${this.options.name} hub`));
        }
        if (this.socket === socket) this.socket = null;
        this.failPending(`connection to the ${this.options.name} hub lost`);
        this.options.onLost();
      };
    });
    return this.opening;
  }

  private receive(raw: unknown): void {
    // The socket hands over text, or a buffer of it under Node's ws.
    const frame = this.options.read(typeof raw === 'string' ? raw : String(raw));
    if (!frame) {
      console.warn(`[${this.options.name}] unreadable frame from the hub`);
      return;
    }
    if (!('reply' in frame)) {
      this.options.onEvent(frame);
      return;
    }
    const waiting = this.pending.get(frame.reply);
    if (!waiting) return;
    this.pending.delete(frame.reply);
    if (frame.ok) waiting.resolve(frame.data);
    else waiting.reject(hubFailure(frame.code, frame.message));
  }

  private failPending(message: string): void {
    for (const [id, waiting] of this.pending) {
      this.pending.delete(id);
      waiting.reject(this.failure(message));
    }
  }

  private failure(message: string): HubFailure {
    return hubFailure(this.options.networkCode, message);
  }
}
