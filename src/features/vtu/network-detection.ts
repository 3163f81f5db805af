/** The networks in the order the screens show them. */
export const vtuNetworks = ['MTN', 'Airtel', 'Glo', '9mobile'] as const;

// Five-digit prefixes are tested before the four-digit lists: 07025 and 07026 are MTN although
// 0702 belongs to no network.
const fiveDigitPrefixes: Readonly<Record<string, string>> = { '07025': 'MTN', '07026': 'MTN' };

const fourDigitPrefixes: readonly (readonly [string, readonly string[]])[] = [
  ['MTN', ['0803', '0806', '0810', '0813', '0814', '0816', '0903', '0906', '0913', '0916', '0703', '0704', '0706']],
  ['Airtel', ['0802', '0808', '0812', '0901', '0902', '0904', '0907', '0911', '0912', '0701', '0708']],
  ['Glo', ['0805', '0807', '0811', '0815', '0905', '0915', '0705']],
  ['9mobile', ['0809', '0817', '0818', '0908', '0909']],
];

/** The network a number's prefix belongs to, or null when too short or of no known prefix. */
export function detectNetwork(text: string): string | null {
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith('234') && digits.length > 3) digits = `0${digits.slice(3)}`;
  if (digits.length < 4) return null;
  if (digits.length >= 5) {
    const five = fiveDigitPrefixes[digits.slice(0, 5)];
    if (five) return five;
  }
  const four = digits.slice(0, 4);
  for (const [network, prefixes] of fourDigitPrefixes) if (prefixes.includes(four)) return network;
  return null;
}
