import { ImageViewerScreen } from '@features/chat/presentation/image_viewer_screen';
import { useGraph } from '@app/app_graph_context';
import { useShell } from './shell_context';
import type { ShellPageProps } from './shell_routes';

/** A decrypted photo of a chat, full screen, with Share. */
export function ImageViewerPage({ route, navigation }: ShellPageProps<'imageViewer'>) {
  const graph = useGraph().imageViewer;
  const shell = useShell();
  return (
    <ImageViewerScreen
      photos={shell.viewedPhotos}
      photoId={route.params.photoId}
      opener={graph.fileOpener}
      onBack={() => navigation.goBack()}
    />
  );
}
