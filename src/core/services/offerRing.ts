/** How an offer rings on screen: in a loop until the driver answers or it ends. */
export const offerRing = { looping: true, volume: 0.1 } as const;
