/**
 * Every visual control, so that importing this module registers them all by name for
 * prefabs and scenes.
 */
export { UIRenderer } from './UIRenderer';
export { Material } from './Material';
export { Sprite, SpriteType, FillType, SizeMode } from './Sprite';
export { Label, readLabel } from './Label';
export { Overflow, HorizontalAlign, VerticalAlign } from './TextLayout';
export { RichText } from './RichText';
export { Graphics } from './Graphics';
export { Mask, MaskType } from './Mask';
export { UIOpacity } from './UIOpacity';
export { Camera, drawScene } from './Camera';
export { Canvas, findCanvasNode } from './Canvas';
export { GeometryRenderer } from './GeometryRenderer';
export { buildFadingStrip } from './FadingStrip';
export { dynamicAtlas } from './DynamicAtlas';
export { setTextMeasurer, textMeasurer } from './TextMeasurer';
export { readShownText } from './TextReader';
import './gallery/GalleryParts';
