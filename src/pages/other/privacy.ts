// Openers of the two legal documents.
import { toNamed } from '../../common/utils/navigator';

export async function openLegal(type: 'privacy' | 'agreement'): Promise<void> {
  // Imported on opening, so the long texts load only when needed.
  const { PRIVACY_POLICY, SERVICE_AGREEMENT } = await import('./legalTexts');
  // Both texts go along; the page picks one by type.
  await toNamed('privacyText', { type, privacy: PRIVACY_POLICY, agreement: SERVICE_AGREEMENT });
}

export const openPrivacyPolicy = () => openLegal('privacy');
export const openServiceAgreement = () => openLegal('agreement');
