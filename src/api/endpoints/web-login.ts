import { messageOf, type Poster } from './answer';

export const QR_APPROVE_PATH = '/api/auth/qr/approve';

/** Approves the web sign-in of a scanned QR token; the service's message or null. */
export async function approveWebLogin(api: Poster, token: string): Promise<string | null> {
  return messageOf(await api.postJson(QR_APPROVE_PATH, { token }));
}
