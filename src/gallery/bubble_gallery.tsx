import { decodeBase64 } from '@core/bytes/base64';
import { AttachedFile } from '@features/attachments/domain/attached_file';
import { CallRecord } from '@features/identity/domain/call_record';
import { CallRecordBubble } from '@features/chat/presentation/bubbles/call_record_bubble';
import { CallRecordLabel } from '@features/identity/domain/call_record_label';
import { FileBubble } from '@features/chat/presentation/bubbles/file_bubble';
import { FileUploadBubble } from '@features/chat/presentation/bubbles/file_upload_bubble';
import { ImageBubble } from '@features/chat/presentation/bubbles/image_bubble';
import { MessageBubble } from '@features/chat/presentation/bubbles/message_bubble';
import { problemText } from '@features/chat/presentation/bubbles/problem_text';
import { ChatNotice } from '@features/chat/presentation/chat_top_area';
import { GallerySection } from './gallery_section';

// An 8 × 6 gradient, standing for a photo and for a preview.
const photoBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAZUlEQVR4nA3JIQFEMQxEwZPzbdTGigipg+DgOCiJiMXPQe1ch87vE0tIbFHiCIsrfl+wAgU7qOAEDm68SFaiZCeVnMTJzRfNatTspprTuLn9YliDhj3UcAYPd16YZWS2KXOMzTV/R1pXqUw9tgQAAAAASUVORK5CYII=';
const photoBytes = decodeBase64(photoBase64) ?? new Uint8Array();

function attached(name: string, mime: string, size: number): AttachedFile {
  return AttachedFile.of({
    attachment: name,
    key: 'a2V5',
    nonce: 'bm9uY2U=',
    parts: 1,
    size,
    name,
    mime,
    width: 800,
    height: 600,
  });
}

const photo = attached('beach.jpg', 'image/jpeg', 120_000);
const otherPhoto = attached('dunes.jpg', 'image/jpeg', 98_000);
const document = attached('Minutes of the meeting.pdf', 'application/pdf', 48_213);

async function loadPhoto(): Promise<Uint8Array> {
  return photoBytes;
}

function callLabel(outcome: CallRecord['outcome'], mine: boolean, video = false, seconds = 0) {
  return CallRecordLabel.of(CallRecord.of({ call: 'c1', video, outcome, seconds }), mine);
}

function noop(): void {}

/** Every kind of chat bubble, own and the peer's, and the chat's notices. */
export function BubbleGallery() {
  return (
    <>
      <GallerySection title="Texts">
        <MessageBubble
          text="Hi Ann! Are you coming tonight?"
          mine={false}
          meta="9:04 PM"
          peer="Bob"
        />
        <MessageBubble text="Yes, at eight." mine meta="9:05 PM  read" />
        <MessageBubble text="Delivered, not read yet" mine meta="9:05 PM  delivered" />
        <MessageBubble text="On its way" mine meta="sending..." />
        <MessageBubble text="This one failed" mine meta="not sent, tap and hold" failed />
        <MessageBubble text={problemText('broken')} mine={false} meta="9:06 PM" italic />
        <MessageBubble text={problemText('unverified')} mine={false} meta="9:06 PM" italic />
      </GallerySection>
      <GallerySection title="Photos">
        <ImageBubble
          photos={[photo]}
          caption=""
          mine
          meta="9:07 PM  sent"
          load={loadPhoto}
          onOpen={noop}
        />
        <ImageBubble
          photos={[photo, otherPhoto]}
          caption="Two from the trip"
          mine={false}
          meta="9:08 PM"
          load={loadPhoto}
          onOpen={noop}
        />
      </GallerySection>
      <GallerySection title="Files">
        <FileBubble
          file={document}
          caption=""
          mine
          meta="9:09 PM  read"
          load={loadPhoto}
          onOpen={noop}
        />
        <FileBubble
          file={document}
          caption="The notes"
          mine={false}
          meta="9:10 PM"
          load={loadPhoto}
          onOpen={noop}
        />
        <FileUploadBubble
          name="Slides.pdf"
          mime="application/pdf"
          size={1_200_000}
          progress={0.4}
        />
        <FileUploadBubble
          name="beach.jpg"
          mime="image/jpeg"
          size={120_000}
          thumb={photoBytes}
          progress={0.75}
        />
      </GallerySection>
      <GallerySection title="Call records">
        <CallRecordBubble
          label={callLabel('answered', true, false, 83)}
          meta="9:11 PM  read"
          onCallBack={noop}
        />
        <CallRecordBubble label={callLabel('noAnswer', false)} meta="9:12 PM" onCallBack={noop} />
        <CallRecordBubble label={callLabel('answered', false, true, 3725)} meta="9:13 PM" />
        <CallRecordBubble label={callLabel('declined', true, true)} meta="9:14 PM  sent" />
      </GallerySection>
      <GallerySection title="Notices">
        <ChatNotice text="This chat was deleted for both of you." />
      </GallerySection>
    </>
  );
}
