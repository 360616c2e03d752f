/* The picture cropper and its square crop box. */
export { ImageCropper, IMAGE_CROPPER_Z_INDEX, type ImageCropperProps } from './ImageCropper';
export { SquareCropper, type SquareCropperHandle } from './SquareCropper';
