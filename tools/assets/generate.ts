// Writes every shipped asset into public/. Deterministic: the same bytes on every run.
import { generateFonts } from './fonts/generateFonts';
import { generateMaps } from './maps/generateMaps';
import { generateSounds } from './sounds/generateSounds';
import { generateSpriteManifest } from './manifest/generateManifest';
import { generateEffectPictures } from './pictures/effects';
import { generateHudPictures } from './pictures/hud';
import { generateMenuPictures } from './pictures/menu';
import { generatePickupPictures } from './pictures/pickups';
import { generateShopPictures } from './pictures/shop';
import { generateTankPictures } from './pictures/tanks';
import { generateTerrainPictures } from './pictures/terrain';

// The steps run strictly one after another, and none hands a result to the next through this
// module. A step that fails ends the run: later ones do not start, and files already written stay.
await generateSpriteManifest();
await generateTankPictures();
await generateTerrainPictures();
await generateEffectPictures();
await generatePickupPictures();
await generateHudPictures();
await generateMenuPictures();
await generateShopPictures();
await generateSounds();
// Needs the letter font package or its shipped copies; without either it throws and the maps are
// not generated.
await generateFonts();
await generateMaps();
