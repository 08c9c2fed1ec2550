// The picker has one variant per platform (".native.ts" for Android, ".web.ts" for the browser);
// the bundler and the tests pick the variant, the type checker sees the shape both must have.
import type { AttachmentPicker } from '../domain/attachment_picker';

/** The constructor every platform variant provides. */
export type DeviceAttachmentPickerClass = new () => AttachmentPicker;

/** Picks photos and files with the platform's pickers. */
export declare const DeviceAttachmentPicker: DeviceAttachmentPickerClass;
