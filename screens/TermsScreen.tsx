/*
 * Shows the terms text by spreading a static document into the shared legal screen.
 */
import LegalDocumentScreen from '../components/LegalDocumentScreen';
import { TERMS } from './legal/terms';

export default function TermsScreen() {
  return <LegalDocumentScreen {...TERMS} />;
}
