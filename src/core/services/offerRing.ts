/**
 * How an offer rings on screen: in a loop until the driver answers or it ends, at the full volume
 * of the stream it plays on. The audio library plays on the media stream and offers no other
 * (its players' attributes are fixed), so the player's own gain is all the app sets: at 1 the
 * ring is as loud as the media volume, as the offers channel's sound off screen is as loud as
 * the notification volume. The channel's sound in front instead would show the offer twice.
 */
export const offerRing = { looping: true, volume: 1 } as const;
