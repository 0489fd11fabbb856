// The control kit's toast, dialog and picture preview with their styles: loaded on demand, so the
// first page draws without them.
import { closeDialog, closeToast, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import './kit.css';

export { closeDialog, closeToast, showDialog, showImagePreview, showLoadingToast, showToast };
