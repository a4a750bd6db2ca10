/*
 * Renders the shared legal document screen with the POPIA_POLICY props.
 */
import LegalDocumentScreen from '../components/LegalDocumentScreen';
import { POPIA_POLICY } from './legal/popiaPolicy';

export default function PopiaPolicyScreen() {
  return <LegalDocumentScreen {...POPIA_POLICY} />;
}
