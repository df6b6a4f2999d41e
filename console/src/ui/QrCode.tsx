// A QR code as an SVG image, each dark module one square, with the quiet zone.
import { toQR } from 'toqr';

export function QrCode({ text, label, size = 320 }: { text: string; label: string; size?: number }) {
  const flat = toQR(text);
  const n = Math.round(Math.sqrt(flat.length));
  const quiet = 4;
  let path = '';
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (flat[y * n + x] === 1) path += `M${x + quiet} ${y + quiet}h1v1h-1z`;
  const side = n + 2 * quiet;
  return (
    <svg role="img" aria-label={label} width={size} height={size} viewBox={`0 0 ${side} ${side}`} shapeRendering="crispEdges">
      <rect width={side} height={side} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}
