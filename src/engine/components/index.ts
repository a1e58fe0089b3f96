/**
 * Every visual control, so that importing this module registers them all by name for
 * prefabs and scenes.
 */
export { UIRenderer } from './UIRenderer';
export { Material } from './Material';
export { Sprite, SpriteType, FillType, SizeMode } from './Sprite';
export { Label } from './Label';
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
export { EventHandler } from './EventHandler';
export { Button, Transition, ButtonState } from './Button';
export { Toggle } from './Toggle';
export { ToggleContainer } from './ToggleContainer';
export { ProgressBar, ProgressBarMode } from './ProgressBar';
export { Slider, SliderDirection } from './Slider';
export { EditBox, InputFlag, InputMode, KeyboardReturnType, setEditBoxBackend } from './EditBox';
export { ScrollView, ScrollViewEventType } from './ScrollView';
export { Layout, LayoutType, LayoutResizeMode, LayoutAxisDirection, LayoutVerticalDirection, LayoutHorizontalDirection } from './Layout';
export { Widget, WidgetAlignMode } from './Widget';
export { BlockInputEvents } from '../BlockInputEvents';
