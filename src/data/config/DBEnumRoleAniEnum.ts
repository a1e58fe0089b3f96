/**
 * Ids of the role-animation table (`RoleAniCfg`): each row gives the effect's prefab
 * [bundle, path] and `useCentrePos`. Played on a unit or at a point by the battle node
 * manager through `Vos_SingleUse`; status effects on enemies are also the names under
 * which an enemy keeps one body effect of each kind.
 */
export enum DBEnumRoleAniEnum {
  enemy_Vertigo = 101,
  enemy_Freeze = 102,
  enemy_EasyHarm = 103,
  enemy_Recover = 104,
  enemy_Shield = 105,
  /** Shown on an enemy below half HP while the battle holds a low-HP damage buff. */
  enemy_LowHp = 106,
  /** Enemy kinds: the stealth fade, the speed gain and loss on a hit, the spawn on death, the summons, the speed-up aura, the teleport, a serpent segment's node going. */
  enemy7Fade = 121,
  enemy8SpeedUp = 122,
  enemy9SpeedDown = 123,
  enemy13OutEnemy = 124,
  enemy16SummonOut = 125,
  enemy_UpSpeed = 126,
  enemy20Transfer = 127,
  enemy21SummonOut = 128,
  loongDie = 129,
  /** The full-screen freeze of every enemy. */
  freezeAllEnemyAni = 201,
  /** A hero's level-up; its path takes the level. */
  heroLevelUpAni = 202,
  heroAddBuffAni = 203,
  /** A hit flash at a point. */
  hitAni = 204,
  /** An aura on a hero's body. */
  heroBodyAni = 205,
  /** On a hero held by an enemy's skill. */
  heroLock = 301,
  /** On an enemy struck at close range. */
  nearAtkHitEff = 302,
  /** On an enemy struck from afar by a hero shot. */
  longAtkHitEff = 305,
  /** Hero 1's rolling bucket exploding where it stopped. */
  hero_1_RollExplode = 303,
  /** Hero 1's thrown bucket bursting where it lands. */
  hero_1_BucketExplode = 304,
  /** Hero 2's cold bolt and spear bursting. */
  hero_2_IceBurst = 311,
  /** On an enemy struck by hero 3's arrow or pellet. */
  hero_3_BulletAtk = 312,
  /** Hero 4's bomb and fragments exploding. */
  hero_4_FireBurst = 313,
  /** On hero 6 while its attack-speed boost lasts. */
  hero_6_RedColorT = 314,
  /** On each enemy a flame tick of hero 7 burns. */
  hero_7_FlameAtk = 315,
  /** On a serpent body entry a flame tick of hero 7 reaches, once a segment. */
  hero_7_FlameKnobAtk = 316,
  /** On the enemy a harpoon of hero 7 hits. */
  hero_7_FishgigAtk = 317,
  /** On each enemy a bolt of hero 8 pierces. */
  hero_8_BoltAtk = 318,
  /** Behind hero 9 while its timed boost lasts. */
  hero_9_AddPro = 319,
  /** Where hero 8 summons its double, halfway to the double. */
  hero_8_Summon = 320,
  /** A close strike on an enemy (hero 10's spin). */
  closeAtkHitEff = 330,
  /** A chain-lightning hit on an enemy (hero 15). */
  lightningHitAni = 331,
  /** Hero 12's ground shake at its feet, sized to the shake's radius. */
  groundShakeAni = 332,
  /** On hero 13 while its suppression lasts. */
  hero_13_Suppress = 333,
  /** On the enemy hero 13 suppresses. */
  hero_13_Suppress_Enemy = 334,
}
