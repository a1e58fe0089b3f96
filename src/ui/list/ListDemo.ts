/**
 * The list gallery's driver (a demo, not a game screen): gives the vertical list 10,000
 * rows, the page list 5 pages, the grid 10 cells and the bottom-to-top list 50 rows, and
 * writes each item's data index into its label. It also keeps what the browser check
 * reads: the page changes in order and the most item nodes the long list ever held.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import type { List } from '../List';
import type { Vos_List } from '../Vos_List';

export const DEMO_ROWS = 10_000;

export class ListDemo extends Component {
  list: List | null = null;
  pageList: List | null = null;
  gridList: List | null = null;
  vosList: Vos_List | null = null;

  /** Page numbers reported by the page list, in order. */
  pageChanges: number[] = [];
  /** The most item nodes the long list held at the end of any frame. */
  mostNodes = 0;

  static readonly nonSerialized = ['pageChanges', 'mostNodes'];

  protected override start(): void {
    if (this.list) this.list.numItems = DEMO_ROWS;
    if (this.pageList) this.pageList.numItems = 5;
    if (this.gridList) this.gridList.numItems = 10;
    if (this.vosList) this.vosList.numItems = 50;
  }

  protected override lateUpdate(): void {
    const n = this.list?.content?.childrenCount ?? 0;
    if (n > this.mostNodes) this.mostNodes = n;
  }

  onRender(node: Node, index: number): void {
    const label = node.getComponentInChildren(Label);
    if (label) label.string = String(index);
  }

  onPageChange(page: number): void {
    this.pageChanges.push(page);
  }

  /** True when every shown row of the long list reads its own index. */
  labelsInOrder(): boolean {
    const content = this.list?.content;
    if (!content) return false;
    return content.children.every((c) => c.getComponentInChildren(Label)?.string === String((c as Node & { _listId?: number })._listId));
  }
}

registerClass('ListDemo', ListDemo);
