/*
 * Flattens a generated map style into a record from layer id to look, so a caller can check a
 * layer by its id.
 */
import { mapStyleFromRules } from './map-style';
import { MapStyleRule } from './street-map';

/** Each layer of the style made from `rules`, as "hidden" or its colour. */
export function layerLooks(rules: readonly MapStyleRule[], source: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const layer of mapStyleFromRules(rules, source).layers) {
    const paint = (layer as { paint?: Record<string, unknown> }).paint ?? {};
    const colour = paint['fill-color'] ?? paint['line-color'] ?? paint['background-color'];
    // Without a layout, as on the background, a layer counts as shown.
    const hidden = (layer as { layout?: { visibility?: string } }).layout?.visibility === 'none';
    result[layer.id] = hidden ? 'hidden' : String(colour);
  }
  return result;
}
