import { Capacitor, registerPlugin } from '@capacitor/core';
import { mapv } from '../utils/mapv';
import { NotConfiguredError } from './settings';

/** What Alipay's pay call answers; `resultStatus` "9000" is paid. */
export interface AlipayResult {
  readonly resultStatus: string | null;
  readonly memo: string | null;
}

export interface AlipaySdk {
  /** Hands the order string to Alipay and answers when the user is back in the app. */
  pay(orderString: string): Promise<AlipayResult>;
}

/** Reads the SDK's answer map; a status that is no text is no status. */
export function readAlipayResult(answer: unknown): AlipayResult {
  const status = mapv(answer, 'resultStatus');
  const memo = mapv(answer, 'memo');
  return {
    resultStatus: typeof status === 'string' ? status : typeof status === 'number' ? String(status) : null,
    memo: typeof memo === 'string' ? memo : null,
  };
}

interface AlipayPlugin {
  pay(o: { orderString: string }): Promise<Record<string, unknown>>;
}

export function nativeAlipay(plugin = registerPlugin<AlipayPlugin>('KovelaAlipay')): AlipaySdk {
  return {
    pay: async (orderString) => readAlipayResult(await plugin.pay({ orderString })),
  };
}

/**
 * A browser has no Alipay. The demo build shows its own payment sheet, which says it is the demo
 * and lets the user pay, cancel or fail; any other browser build reports Alipay not configured.
 */
export const webAlipay: AlipaySdk = {
  async pay(orderString) {
    if (!__DEMO__) throw new NotConfiguredError('Alipay');
    const { demoAlipay } = await import('./demo_pay');
    return demoAlipay(orderString);
  },
};

export let alipay: AlipaySdk = Capacitor.isNativePlatform() ? nativeAlipay() : webAlipay;

export function setAlipay(impl: AlipaySdk): void {
  alipay = impl;
}
