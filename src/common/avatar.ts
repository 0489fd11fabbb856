// The avatar cropper and the page that opened it meet through one app-wide event.

/** Announces the local path of the cropped picture. */
export const AVATAR_EVENT = 'uAvatarCropper';

/** The cropper page (the control kit's avatar cropper in the route table). */
export const AVATAR_CROPPER_ROUTE = '/pages/cropper/cropper';
