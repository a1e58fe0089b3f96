/**
 * The framework tests' plain screen: a main-layer screen with a background and one button
 * ("btnStart"), served under the home screen's prefab path in place of the generic home,
 * whose start would open further screens and talk to the channel.
 */
import type { AssetTransport, TransportOptions } from '../../engine/assets/AssetTransport';

/**
 * Bundle and file together form the address that `withTestHome` compares exactly; the headless kit
 * also lists the prefab under `TEST_HOME_FILE`, so a changed path applies to both set-ups.
 */
export const TEST_HOME_BUNDLE = 'prefabs';
export const TEST_HOME_FILE = 'ui/UIHome.prefab.json';

/**
 * The freeze covers the outermost object alone; the nested nodes can still be written. Users
 * therefore work on copies: the headless kit clones it through JSON, and `withTestHome` serialises
 * it for each read. The browser page finds the button by the name `btnStart`, a direct child of
 * the root, so renaming or nesting it breaks that page. The button is 260 by 96 at y -300, and its
 * 240 by 80 label fits inside it.
 */
export const TEST_HOME_PREFAB: object = Object.freeze({
  "type": "prefab",
  "version": 1,
  "root": {
    "name": "UIHome",
    "components": [
      {
        "type": "UITransform",
        "props": {
          "contentSize": {
            "$size": [
              750,
              1334
            ]
          }
        }
      },
      {
        "type": "BaseUI",
        "props": {
          "cache": true,
          "openAniType": 0
        }
      }
    ],
    "children": [
      {
        "name": "bg",
        "components": [
          {
            "type": "UITransform",
            "props": {
              "contentSize": {
                "$size": [
                  750,
                  1334
                ]
              }
            }
          },
          {
            "type": "Sprite",
            "props": {
              "sizeMode": 0,
              "spriteFrame": {
                "$asset": "ui/img/white",
                "type": "SpriteFrame"
              },
              "color": {
                "$color": "#2E5E3A"
              }
            }
          }
        ]
      },
      {
        "name": "btnStart",
        "position": [
          0,
          -300
        ],
        "components": [
          {
            "type": "UITransform",
            "props": {
              "contentSize": {
                "$size": [
                  260,
                  96
                ]
              }
            }
          },
          {
            "type": "Sprite",
            "props": {
              "sizeMode": 0,
              "spriteFrame": {
                "$asset": "ui/img/white",
                "type": "SpriteFrame"
              },
              "color": {
                "$color": "#E0A030"
              }
            }
          },
          {
            "type": "BaseButton",
            "props": {}
          }
        ],
        "children": [
          {
            "name": "label",
            "components": [
              {
                "type": "UITransform",
                "props": {
                  "contentSize": {
                    "$size": [
                      240,
                      80
                    ]
                  }
                }
              },
              {
                "type": "Label",
                "props": {
                  "string": "Start",
                  "fontSize": 36,
                  "color": {
                    "$color": "#FFFFFF"
                  }
                }
              }
            ]
          }
        ]
      }
    ]
  }
});

/** A transport answering the home prefab with the plain screen and everything else from `inner`. */
export function withTestHome(inner: AssetTransport): AssetTransport {
  // Wraps `inner` without changing it, so the same transport can still be used directly and would
  // then give its own home prefab.
  return {
    // File lists come from `inner` unchanged; the replacement happens in `read` alone, under a
    // path that keeps its name.
    manifest: (bundle: string, opts?: TransportOptions) => inner.manifest(bundle, opts),
    read(bundle: string, file: string, as: 'text' | 'bytes', opts?: TransportOptions) {
      // One difference is enough to pass the request on: the same file name in another bundle, or
      // another file of this bundle, is read from `inner` with its options.
      if (bundle !== TEST_HOME_BUNDLE || file !== TEST_HOME_FILE) return inner.read(bundle, file, as, opts);
      // Serialised anew on each call, so no caller receives an object shared with another.
      const text = JSON.stringify(TEST_HOME_PREFAB);
      // Answers in the form asked for, a string for 'text' and its UTF-8 bytes for 'bytes'.
      // `inner` is not asked, so the home prefab causes no request.
      return Promise.resolve(as === 'text' ? text : new TextEncoder().encode(text));
    },
  };
}
