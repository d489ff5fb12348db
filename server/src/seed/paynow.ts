// The PayNow (SGQR / EMVCo) text a generated QR code encodes: a static code for the company's UEN.

const field = (id: string, value: string) => `${id}${String(value.length).padStart(2, '0')}${value}`;

/**
 * Computes a CRC-16 bit by bit over the UTF-8 bytes, starting from 0xffff with polynomial 0x1021.
 * Masking with 0xffff after each shift keeps the value at 16 bits.
 */
function crc16(text: string): string {
  let crc = 0xffff;
  for (const ch of Buffer.from(text, 'utf8')) {
    crc ^= ch << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  // Padding keeps four digits for small values: 0x2af becomes 02AF.
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

export function paynowPayload(uen: string, merchantName: string): string {
  const account = field('00', 'SG.PAYNOW') + field('01', '2') + field('02', uen) + field('03', '1');
  const body =
    field('00', '01') +
    field('01', '11') +
    field('26', account) +
    field('52', '0000') +
    field('53', '702') +
    field('58', 'SG') +
    field('59', merchantName.slice(0, 25)) +
    field('60', 'Singapore') +
    '6304';
  // The checksum also covers the closing '6304', its own tag and length.
  return body + crc16(body);
}
