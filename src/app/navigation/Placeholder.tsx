import { Text, View as Box } from 'react-native';
import type { ScreenContext } from '../screen';

// Stands in for a route whose screen is not built yet.
export function create(ctx: ScreenContext): { name: string } {
  return { name: ctx.route.name };
}

export function View({ model }: { model: { name: string } }) {
  return (
    <Box style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
      <Text style={{ fontSize: 18, color: '#555' }}>{model.name}</Text>
    </Box>
  );
}
