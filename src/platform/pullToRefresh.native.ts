// Touch screens pull a list down to refresh it.
export const hasPullGesture = true;
