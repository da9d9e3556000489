// Stands in for the toolkit's animated lists (Animated.FlatList, Animated.SectionList), which the app never draws:
// through them every screen, the first one included, would fetch the whole list machinery.
function AnimatedListUnavailable(): never {
  throw new Error('Animated lists are not part of this app; draw a FlatList instead.');
}

export default AnimatedListUnavailable;
