// Registers every game component class by name, so the game's scenes and prefabs can
// use them (the engine's own classes are registered by engine/registerAll).
import './registerMenus';
import './registerBattle';
