// The shape every variant of `device_attachment_picker` has, apart from either variant.
import type { AttachmentPicker } from '../domain/attachment_picker';

/** The constructor every platform variant provides. */
export type DeviceAttachmentPickerClass = new () => AttachmentPicker;
