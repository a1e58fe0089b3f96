/**
 * Imports every engine component module so that each registers its class by name, and
 * prefabs and scenes can name any of them. The page entry imports this once.
 */
import './components';
import './skeleton/Skeleton';
import './animation/Animation';
import './audio/AudioSource';
import './PolygonCollider';
import './UITransform';
import './BlockInputEvents';
