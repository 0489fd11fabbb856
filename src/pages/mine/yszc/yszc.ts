/*
 * Builds the whole page through defineWebViewPage, keyed by privacyPolicyUrl.
 */
import { defineWebViewPage } from '@/components/webview/page';

export default defineWebViewPage('privacyPolicyUrl');
