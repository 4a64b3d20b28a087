import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { debugLog } from '../platform/debug';

export interface QrColours {
  /** The modules, as #RRGGBBAA. */
  readonly dark?: string;
  /** The ground, as #RRGGBBAA; transparent by default. */
  readonly light?: string;
}

/** The code of a text as SVG: error correction L, the smallest version, no margin. */
export function qrCodeSvg(
  text: string,
  { dark = '#000000ff', light = '#00000000' }: QrColours = {},
): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'L', margin: 0, color: { dark, light } });
}

export interface QrCodeViewProps {
  text: string;
  className: string;
  colours?: QrColours | undefined;
  testId?: string | undefined;
}

/** The QR code of a text as a picture; an empty box of the same class until it is drawn. */
export function QrCodeView({ text, className, colours, testId }: QrCodeViewProps) {
  const [svg, setSvg] = useState<string | null>(null);
  const dark = colours?.dark;
  const light = colours?.light;
  useEffect(() => {
    let live = true;
    if (text === '') {
      setSvg(null);
      return;
    }
    qrCodeSvg(text, {
      ...(dark === undefined ? {} : { dark }),
      ...(light === undefined ? {} : { light }),
    }).then(
      (s) => {
        if (live) setSvg(s);
      },
      (e: unknown) => {
        debugLog('QR code', e);
      },
    );
    return () => {
      live = false;
    };
  }, [text, dark, light]);
  return svg === null ? (
    <span className={className} />
  ) : (
    <img
      className={className}
      src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
      alt=""
      data-testid={testId}
    />
  );
}
