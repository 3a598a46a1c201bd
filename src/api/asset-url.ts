/** A picture path sent by the service, made absolute on the service's origin `baseUrl`. */
export function absoluteAssetUrl(value: string, baseUrl: string): string {
  if (value === '') return value;
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  if (value.startsWith('/')) return baseUrl + value;
  return `${baseUrl}/${value}`;
}
