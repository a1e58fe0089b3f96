/** Loading-step tips of the launch scene; values are Chinese source texts and text-table keys. */
export enum TextConfig {
  ConfigLoading = '配置文件加载',
  UserDataLoading = '加载用户数据',
  UIScreenLoading = '加载UI界面',
  ResLoading = '加载资源',
  Guide4 = '拖动英雄到空位上阵',
}
