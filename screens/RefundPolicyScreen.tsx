/*
 * Renders the shared legal document screen with the REFUND_POLICY props.
 */
import LegalDocumentScreen from '../components/LegalDocumentScreen';
import { REFUND_POLICY } from './legal/refundPolicy';

export default function RefundPolicyScreen() {
  return <LegalDocumentScreen {...REFUND_POLICY} />;
}
