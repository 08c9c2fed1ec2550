import { View } from 'react-native';
import { assertNever } from '@core/assert_never';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import { type BubblePlan, bubblesOf, type ShownMessage } from './bubbles_of';
import { CallRecordBubble } from './call_record_bubble';
import { FileBubble } from './file_bubble';
import { ImageBubble } from './image_bubble';
import { MessageBubble } from './message_bubble';

/** What `MessageBubbles` needs: the message, its label line and the actions on it. */
export type MessageBubblesProps = Readonly<{
  message: ShownMessage;
  /** The label line (see `messageMeta`). */
  meta: string;
  /** Gives a file's decrypted bytes, or fails. */
  load: (file: AttachedFile) => Promise<Uint8Array>;
  /** Called with a file and its bytes after a tap on its bubble or tile. */
  onOpen: (file: AttachedFile, bytes: Uint8Array) => void;
  /** Opens the message's menu. */
  onLongPress?: (() => void) | undefined;
  /** Calls the peer with the record's kind of call; absent when the user may not write. */
  onCallBack?: ((video: boolean) => void) | undefined;
  /** The peer's name, for screen readers. */
  peer?: string | undefined;
}>;

/** The bubbles of one history message, stacked in a column when there are several. */
export function MessageBubbles(props: MessageBubblesProps) {
  const plans = bubblesOf(props.message, props.meta);
  return (
    <View>
      {plans.map((plan) => (
        <PlannedBubble key={plan.key} plan={plan} {...props} />
      ))}
    </View>
  );
}

function PlannedBubble({
  plan,
  load,
  onOpen,
  onLongPress,
  onCallBack,
  peer,
}: MessageBubblesProps & Readonly<{ plan: BubblePlan }>) {
  switch (plan.kind) {
    case 'text':
      return (
        <MessageBubble
          text={plan.text}
          mine={plan.mine}
          meta={plan.meta}
          italic={plan.italic}
          onLongPress={onLongPress}
          peer={peer}
        />
      );
    case 'call': {
      const { video } = plan.label;
      return (
        <CallRecordBubble
          label={plan.label}
          meta={plan.meta}
          onCallBack={onCallBack === undefined ? undefined : () => onCallBack(video)}
          onLongPress={onLongPress}
          peer={peer}
        />
      );
    }
    case 'photos':
      return (
        <ImageBubble
          photos={plan.photos}
          caption={plan.caption}
          mine={plan.mine}
          meta={plan.meta}
          load={load}
          onOpen={onOpen}
          onLongPress={onLongPress}
          peer={peer}
        />
      );
    case 'file': {
      const { file } = plan;
      return (
        <FileBubble
          file={file}
          caption={plan.caption}
          mine={plan.mine}
          meta={plan.meta}
          load={() => load(file)}
          onOpen={(bytes) => onOpen(file, bytes)}
          onLongPress={onLongPress}
          peer={peer}
        />
      );
    }
    default:
      return assertNever(plan);
  }
}
