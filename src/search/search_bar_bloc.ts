/*
 * Turns open and close events into the search bar's state and moves the keyboard focus along with
 * it. One focus node is handed from state to state, so a request made on opening still holds when
 * the field attaches later.
 */
import { EventStateHolder } from '../core/state_holder';
import { FocusNode } from './focus_node';

export abstract class SearchBarState {
  abstract readonly isOpen: boolean;
  constructor(readonly focusNode: FocusNode) {}
}

class SearchBarClosedState extends SearchBarState {
  readonly isOpen = false;
}

class SearchBarOpenState extends SearchBarState {
  readonly isOpen = true;
}

export abstract class SearchBarEvent {}
export class OpenSearchBarEvent extends SearchBarEvent {}
export class CloseSearchBarEvent extends SearchBarEvent {}

/**
 * Each event builds a new state object, so equality goes by content: opening twice gives two equal
 * states.
 */
function sameState(a: SearchBarState, b: SearchBarState): boolean {
  return a.isOpen === b.isOpen && a.focusNode === b.focusNode;
}

/** Whether a screen's search bar is open; one per screen. */
export class SearchBarBloc extends EventStateHolder<SearchBarEvent, SearchBarState> {
  constructor() {
    super(new SearchBarClosedState(new FocusNode()), sameState);
  }

  protected handle(event: SearchBarEvent): void {
    const node = this.state.focusNode;
    if (event instanceof OpenSearchBarEvent) {
      this.emit(new SearchBarOpenState(node));
      node.requestFocus();
    } else if (event instanceof CloseSearchBarEvent) {
      this.emit(new SearchBarClosedState(node));
      node.unfocus();
    }
  }

  override close(): void | Promise<void> {
    // Every state shares this node, so disposing the current one's is enough.
    this.state.focusNode.dispose();
    return super.close();
  }
}
