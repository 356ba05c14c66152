// A browser has no pull gesture (react-native-web renders RefreshControl as a plain view), so
// refreshable lists offer a refresh button there instead.
export const hasPullGesture = false;
