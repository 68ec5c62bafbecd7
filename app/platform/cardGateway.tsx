import { useEffect, useRef, useState } from 'react';

// The card gateway: its payment page opens in a sandboxed frame inside the phone column, the
// request posted to it as a form. Its outcome comes back as one message from that frame; only a
// message from the frame this module opened, for the payment it opened, counts.

export const GATEWAY_MESSAGE_SOURCE = 'qiv-card-gateway';

export interface GatewayOutcome {
  transactionId: string;
  referenceNo: string;
  amount: string;
  remark: string;
  authorizationCode?: string;
  error?: string;
}

export interface GatewayListener {
  success(outcome: GatewayOutcome): void;
  failed(outcome: GatewayOutcome): void;
  canceled(outcome: GatewayOutcome): void;
}

export interface CardGateway {
  /**
   * Opens the gateway's page for the request, or hands back the required fields that are empty
   * (name to message) and opens nothing.
   */
  pay(address: string, request: Record<string, string>, required: readonly string[]): Record<string, string> | null;
  /** The screen's listener while it is open; returns its removal. */
  listen(listener: GatewayListener): () => void;
  /** What the layer draws: the open payment, or null. */
  current(): OpenPayment | null;
  subscribe(onChange: () => void): () => void;
  /** The open payment's frame, once the layer has drawn it: only its messages count. */
  attach(id: number, frame: Window | null): void;
  /** Closes the open payment's page without an outcome. */
  close(): void;
}

interface OpenPayment {
  id: number;
  address: string;
  fields: Record<string, string>;
  frame: Window | null;
}

function isOutcome(data: unknown): data is GatewayOutcome & { source: string; event: string } {
  if (!data || typeof data !== 'object') return false;
  const record = data as Record<string, unknown>;
  return record.source === GATEWAY_MESSAGE_SOURCE && typeof record.event === 'string';
}

export function createWebCardGateway(): CardGateway {
  let open: OpenPayment | null = null;
  let nextId = 1;
  const listeners = new Set<GatewayListener>();
  const watchers = new Set<() => void>();
  const changed = () => watchers.forEach((watch) => watch());

  const onMessage = (event: MessageEvent) => {
    if (!open || !open.frame || event.source !== open.frame || !isOutcome(event.data)) return;
    const data = event.data;
    if (data.referenceNo !== open.fields.referenceNo) return;
    const outcome: GatewayOutcome = {
      transactionId: String(data.transactionId ?? ''),
      referenceNo: String(data.referenceNo ?? ''),
      amount: String(data.amount ?? ''),
      remark: String(data.remark ?? ''),
      ...(data.authorizationCode !== undefined ? { authorizationCode: String(data.authorizationCode) } : {}),
      ...(data.error !== undefined ? { error: String(data.error) } : {}),
    };
    const kind = data.event;
    if (kind !== 'success' && kind !== 'failed' && kind !== 'canceled') return;
    // One outcome a payment: the page closes with it.
    open = null;
    window.removeEventListener('message', onMessage);
    changed();
    for (const listener of [...listeners]) listener[kind](outcome);
  };

  return {
    pay(address, request, required) {
      const empty: Record<string, string> = {};
      for (const name of required) {
        if ((request[name] ?? '').trim() === '') empty[name] = `${name} is required`;
      }
      if (Object.keys(empty).length > 0) return empty;
      open = { id: nextId++, address, fields: { ...request }, frame: null };
      window.addEventListener('message', onMessage);
      changed();
      return null;
    },
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    current: () => open,
    attach(id, frame) {
      if (open?.id === id) open = { ...open, frame };
    },
    subscribe(onChange) {
      watchers.add(onChange);
      return () => {
        watchers.delete(onChange);
      };
    },
    close() {
      open = null;
      window.removeEventListener('message', onMessage);
      changed();
    },
  };
}

/** The gateway's page while a payment is open, over the screen that placed it. */
export function CardGatewayLayer({ gateway }: { gateway: CardGateway }) {
  const [payment, setPayment] = useState(() => gateway.current());
  useEffect(() => gateway.subscribe(() => setPayment(gateway.current())), [gateway]);
  const frame = useRef<HTMLIFrameElement>(null);
  const form = useRef<HTMLFormElement>(null);

  useEffect(() => {
    if (!payment || !frame.current || !form.current) return;
    gateway.attach(payment.id, frame.current.contentWindow);
    form.current.submit();
  }, [gateway, payment]);

  if (!payment) return null;
  const name = `card-gateway-${payment.id}`;
  return (
    <div
      style={{ position: 'absolute', inset: 0, zIndex: 1000, background: '#ffffff', display: 'flex' }}
      data-testid="card-gateway"
    >
      <iframe
        ref={frame}
        name={name}
        title="Card payment"
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
      />
      <form ref={form} method="post" action={payment.address} target={name} style={{ display: 'none' }}>
        {Object.entries(payment.fields).map(([field, value]) => (
          <input key={field} type="hidden" name={field} value={value} readOnly />
        ))}
      </form>
    </div>
  );
}

/** A gateway for tests: records what was paid and plays the gateway's events. */
export function createFakeCardGateway(): CardGateway & {
  paid: Record<string, string>[];
  emit(kind: keyof GatewayListener, outcome: Partial<GatewayOutcome>): void;
  listeners(): number;
} {
  const web = createWebCardGateway();
  const listeners = new Set<GatewayListener>();
  const paid: Record<string, string>[] = [];
  return {
    ...web,
    paid,
    pay(address, request, required) {
      const empty = required.filter((name) => (request[name] ?? '').trim() === '');
      if (empty.length > 0) return Object.fromEntries(empty.map((name) => [name, `${name} is required`]));
      paid.push(request);
      return null;
    },
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(kind, outcome) {
      const last = paid.at(-1) ?? {};
      const full: GatewayOutcome = {
        transactionId: 'T1',
        referenceNo: last.referenceNo ?? '',
        amount: last.amount ?? '',
        remark: last.remark ?? '',
        ...outcome,
      };
      for (const listener of [...listeners]) listener[kind](full);
    },
    listeners: () => listeners.size,
  };
}
