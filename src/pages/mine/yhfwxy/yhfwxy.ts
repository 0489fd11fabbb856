/*
 * Builds the whole page through defineWebViewPage, keyed by serviceAgreementUrl.
 */
import { defineWebViewPage } from '@/common/webview';

export default defineWebViewPage('serviceAgreementUrl');
