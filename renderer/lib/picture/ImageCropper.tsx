/**
 * The square picture cropper dialog: the user places the square over the picture, OK uploads the
 * square as a PNG and hands over its address. The dialog does not close itself; its owner closes
 * it from `onCropped` or `onCancel`.
 */
import { Modal } from 'antd';
import { useRef, useState } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { uploadFile, type UploadedResource, type UploadResourceOptions } from '../request/fileUpload';
import { SquareCropper, type SquareCropperHandle } from './SquareCropper';

/** Above the other dialogs of a page. */
export const IMAGE_CROPPER_Z_INDEX = 1072;
export const CROP_AREA_HEIGHT = 360;

export interface ImageCropperProps {
  visible: boolean;
  /** The picture's URL. */
  image: string;
  onCancel: () => void;
  /** The uploaded square's address. */
  onCropped: (url: string) => void;
  returnType?: 'full' | 'relative';
  resourceType?: string;
  transformFile?: (file: File) => Promise<File>;
  resolveUploadConfig?: (file: File) => UploadResourceOptions | Promise<UploadResourceOptions>;
  /** The upload; tests give their own. */
  upload?: (file: File, options: UploadResourceOptions) => Promise<UploadedResource>;
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the cropped picture could not be encoded')))));
}

export function ImageCropper({
  visible,
  image,
  onCancel,
  onCropped,
  returnType = 'full',
  resourceType = 'cover',
  transformFile,
  resolveUploadConfig,
  upload = (file, options) => uploadFile(file, options),
}: ImageCropperProps) {
  const cropper = useRef<SquareCropperHandle>(null);
  const [loading, setLoading] = useState(false);

  const handleOk = async () => {
    const current = cropper.current;
    if (!current?.ready) return;
    setLoading(true);
    try {
      const canvas = current.getCroppedCanvas();
      if (!canvas) throw new Error('nothing to crop');
      const blob = await canvasBlob(canvas);
      let file = new File([blob], `cover.${blob.type === 'image/png' ? 'png' : 'jpg'}`, { type: blob.type, lastModified: Date.now() });
      if (transformFile) file = await transformFile(file);
      const extra = resolveUploadConfig ? await resolveUploadConfig(file) : {};
      const result = await upload(file, { resourceType, ...extra });
      const url = returnType === 'relative' ? result.relativeFileUrl : result.fullFileUrl;
      if (url) onCropped(url);
    } catch (error) {
      // The upload has shown its own toast already.
      commonLogger.error('ImageCropper handleOk', error);
    } finally {
      setLoading(false);
    }
  };

  return (
    <Modal title="图片裁切" open={visible} zIndex={IMAGE_CROPPER_Z_INDEX} onCancel={onCancel} onOk={() => void handleOk()} confirmLoading={loading} destroyOnHidden>
      <SquareCropper ref={cropper} src={image} height={CROP_AREA_HEIGHT} />
    </Modal>
  );
}
