/**
 * The payment SDK of the messaging app: register the app, start a payment, hear its replies. The
 * browser has no SDK, so its layer answers every payment with -1 (failed) and paying goes by the
 * QR code; the tablet's plugin and the stand-in's sheet install a layer of their own.
 */

/** The pay request fields the SDK takes (no sign type, no extra data). */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch, as an integer. */
  timeStamp: number;
  sign: string;
}

/** What a layer of the SDK offers. */
export interface WeChatPayLayer {
  /** Registers the app with its application id and universal link. */
  register(appId: string, universalLink: string): Promise<void>;
  /** Starts a payment; resolves when the call returns, before the payment's reply. */
  pay(request: WeChatPayRequest): Promise<void>;
  /** Listens to payment replies (0 paid, -1 failed, -2 cancelled); gives the unsubscribe. */
  onResp(cb: (errCode: number) => void): () => void;
}

/** A small reply stream that the layers share. */
export class RespStream {
  private readonly listeners = new Set<(errCode: number) => void>();

  listen(cb: (errCode: number) => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  emit(errCode: number): void {
    for (const l of [...this.listeners]) l(errCode);
  }
}

/** The browser's layer: no SDK, so every payment answers -1 once the call has returned. */
export function browserWeChatPay(): WeChatPayLayer {
  const stream = new RespStream();
  return {
    register: async () => undefined,
    pay: async () => {
      queueMicrotask(() => stream.emit(-1));
    },
    onResp: (cb) => stream.listen(cb),
  };
}

let layer: WeChatPayLayer = browserWeChatPay();

/** Installs the layer that serves the payments from now on (the tablet's plugin, the stand-in, a test). */
export function setWeChatPay(next: WeChatPayLayer): void {
  layer = next;
}

/** The payment SDK as the app calls it. */
export const WeChatPay = {
  register: (appId: string, universalLink: string): Promise<void> => layer.register(appId, universalLink),
  pay: (request: WeChatPayRequest): Promise<void> => layer.pay(request),
  onResp: (cb: (errCode: number) => void): (() => void) => layer.onResp(cb),
};
