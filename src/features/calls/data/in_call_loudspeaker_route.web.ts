import type { InCallLoudspeakerRouteShape } from './in_call_loudspeaker_route';
import { NoLoudspeakerRoute } from './no_loudspeaker_route';

/** The browser plays call audio through the output it chose; there is no route to switch. */
export const InCallLoudspeakerRoute = NoLoudspeakerRoute satisfies InCallLoudspeakerRouteShape;
