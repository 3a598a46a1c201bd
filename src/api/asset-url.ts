import { API_BASE_URL } from '../app/config/config';

/** A picture path sent by the service, made absolute on the service's origin. */
export function absoluteAssetUrl(value: string, baseUrl: string = API_BASE_URL): string {
  if (value === '') return value;
  if (value.startsWith('http://') || value.startsWith('https://')) return value;
  if (value.startsWith('/')) return baseUrl + value;
  return `${baseUrl}/${value}`;
}
