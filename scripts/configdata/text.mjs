// Text rows of TextCfg: the Chinese source text is the key; "en", "jp" and "fz" columns.
// Add a row here for every Chinese text the game shows (then run `node scripts/genConfig.mjs`).
export const TEXT_ROWS = {
  // Rows the static helpers and text constants read.
  领取: { en: 'Claim', jp: '受け取る', fz: '領取' },
  前往: { en: 'Go', jp: '行く', fz: '前往' },
  关闭: { en: 'Close', jp: '閉じる', fz: '關閉' },
  '通过第[0]波': { en: 'Pass wave [0]', jp: '第[0]ウェーブ突破', fz: '通過第[0]波' },
  '第 [0]/[1] 波': { en: 'Wave [0]/[1]', jp: 'ウェーブ [0]/[1]', fz: '第 [0]/[1] 波' },
  普通: { en: 'Normal', jp: 'ノーマル', fz: '普通' },
  困难: { en: 'Hard', jp: 'ハード', fz: '困難' },
  地狱: { en: 'Hell', jp: 'ヘル', fz: '地獄' },
  购买成功: { en: 'Purchase successful', jp: '購入成功', fz: '購買成功' },
  // Battle board.
  开始战斗: { en: 'Start', jp: 'バトル開始', fz: '開始戰鬥' },
  下一波: { en: 'Next wave', jp: '次のウェーブ', fz: '下一波' },
  请先放置英雄: { en: 'Place a hero first', jp: '先にヒーローを配置してください', fz: '請先放置英雄' },
  银币不足: { en: 'Not enough silver coins', jp: '銀貨が足りません', fz: '銀幣不足' },
  配置文件加载: { en: 'Loading configuration', jp: '設定を読み込み中', fz: '配置文件加載' },
  // Battle view and battle screens.
  冰冻中: { en: 'Frozen', jp: '凍結中', fz: '冰凍中' },
  暂无伤害统计: { en: 'No damage recorded yet', jp: 'ダメージ記録なし', fz: '暫無傷害統計' },
  免费刷新: { en: 'Free refresh', jp: '無料更新', fz: '免費刷新' },
  视频刷新: { en: 'Video refresh', jp: '動画で更新', fz: '視頻刷新' },
  '是否观看视频解锁[0]分钟战斗加速?\n获取[1]次后永久生效': {
    en: 'Watch a video for [0] minutes of double speed?\nPermanent after [1] times',
    jp: '動画を見て[0]分間バトルを加速しますか?\n[1]回で永久に有効',
    fz: '是否觀看視頻解鎖[0]分鐘戰鬥加速?\n獲取[1]次後永久生效',
  },
  // Idle reward box names.
  木箱: { en: 'Wooden Box', jp: '木の箱' },
  铜箱: { en: 'Bronze Box', jp: '銅の箱', fz: '銅箱' },
  银箱: { en: 'Silver Box', jp: '銀の箱' },
  金箱: { en: 'Gold Box', jp: '金の箱' },
  钻石箱: { en: 'Diamond Box', jp: 'ダイヤの箱', fz: '鑽石箱' },
  // Home bottom menu names.
  商店: { en: 'Shop', jp: 'ショップ' },
  英雄: { en: 'Heroes', jp: 'ヒーロー' },
  战斗: { en: 'Battle', jp: 'バトル', fz: '戰鬥' },
  基地: { en: 'Base', jp: '基地' },
  任务: { en: 'Tasks', jp: 'タスク', fz: '任務' },
  主角: { en: 'Hero', jp: '主人公' },
  武器: { en: 'Weapons', jp: '武器' },
  副本: { en: 'Dungeons', jp: 'ダンジョン' },
  // Tips and titles of the home.
  敬请期待: { en: 'Coming soon', jp: '近日公開', fz: '敬請期待' },
  该页面暂未开放: { en: 'This page is not open yet', jp: 'このページはまだ開いていません', fz: '該頁面暫未開放' },
  新士兵解锁: { en: 'New soldier unlocked', jp: '新しい兵士を解放', fz: '新士兵解鎖' },
  新页签开启: { en: 'New tab opened', jp: '新しいタブが開きました', fz: '新頁籤開啟' },
  解锁新功能: { en: 'New feature unlocked', jp: '新機能を解放', fz: '解鎖新功能' },
  // Labels of the localisation test scene.
  开始游戏: { en: 'Start Game', jp: 'ゲーム開始', fz: '開始遊戲' },
  // Titles of the new-thing popup, and the sample gain the gain popup shows.
  抹茶: { en: 'New Mechanism', jp: '新しいギミック', fz: '抹茶' },
  新内容: { en: 'New Enemy', jp: '新しい敵', fz: '新內容' },
  烈焰之心: { en: 'Heart of Flame', jp: '炎の心', fz: '烈焰之心' },
  攻击力提升百分之二十: { en: 'Attack +20%', jp: '攻撃力+20%', fz: '攻擊力提升百分之二十' },
  // The meteorite panel during a shower.
  陨石坠落中: { en: 'Meteors falling', jp: '隕石落下中', fz: '隕石墜落中' },
  // A row whose English text is still missing: English shows the key.
  暂无翻译: { en: '', jp: '翻訳なし' },
};
