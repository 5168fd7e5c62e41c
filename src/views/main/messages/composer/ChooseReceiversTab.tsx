/*
 * Lets the user tick receivers by group, by subgroup or one by one, and hands the result to
 * `NewMessageBloc`. The ticks are a draft held by the page: it is copied from the bloc when the
 * choosing state arrives and sent back by the OK button, while the back button sends a cancel
 * event without it. Rows keep no ticks of their own, so the marks and counts of groups and people
 * follow from that one draft. The groups go through a `SearchBloc`, whose results may also be
 * single participants.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import {
  NewMessageBloc,
  NewMessageEventCancelChoosingReceivers,
  NewMessageEventEditReceivers,
  NewMessageStateChooseReceivers,
  NewMessageStateLoading,
} from '../../../../bloc/new_message';
import { SearchBloc, SearchStateNoQuery } from '../../../../bloc/search';
import { MessageParticipant } from '../../../../data/entities/messages/MessageParticipant';
import type {
  MessageReceiversGroup,
  MessageReceiversSubgroup,
} from '../../../../data/entities/messages/MessageReceiversGroup';
import { useS } from '../../../../generated/localizationScope';
import { Equatable } from '../../../../utils/equatable';
import { MultiThreadSearchUtility } from '../../../../utils/search/MultiThreadSearchUtility';
import type { Searchable } from '../../../../utils/search/Searchable';
import { appBlue } from '../../../../utils/themes';
import { AppBarBackButton } from '../../shared/AppBarBackButton';
import { CheckMark } from '../../shared/SelectionMarks';
import { SearchListWidget } from '../../shared/search';
import {
  allChosen,
  chosenCount,
  isChosen,
  membersOf,
  withMembers,
  withoutMembers,
  type ChosenReceivers,
} from './receiversChoice';

/** A receiver group as an item of the searchable list; a query searches its participants instead. */
class GroupItem extends Equatable implements Searchable {
  constructor(readonly group: MessageReceiversGroup) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.group];
  }

  get searchFields(): readonly string[] {
    return [this.group.label];
  }

  /**
   * Together with `subgroups` this gives the group the shape the search preparation works on, with
   * receivers under the name `participants` at both levels.
   */
  get participants(): readonly MessageParticipant[] {
    return this.group.receivers;
  }

  get subgroups(): readonly { participants: readonly MessageParticipant[] }[] {
    return this.group.subgroups.map((subgroup) => ({ participants: subgroup.receivers }));
  }
}

/**
 * Items other than groups are dropped here, and the type guard narrows the rest for the utility.
 */
const prepareForSearch = (items: readonly Searchable[]): readonly Searchable[] =>
  MultiThreadSearchUtility.prepareMessageGroupsForSearch(
    items.filter((item): item is GroupItem => item instanceof GroupItem),
  );

interface ChoiceProps {
  chosen: ChosenReceivers;
  /**
   * Takes a function of the current draft, not a finished list, so two quick toggles build on each
   * other instead of the second undoing the first.
   */
  setChosen: (update: (chosen: ChosenReceivers) => ChosenReceivers) => void;
}

function CheckRow({
  label,
  checked,
  onToggle,
  bold,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  bold: boolean;
}) {
  // The row holds no state: a tap only calls `onToggle`, and the mark changes when the new draft
  // comes back down as `checked`.
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      style={styles.checkRow}
      onPress={onToggle}
    >
      <CheckMark checked={checked} color={checked ? appBlue : '#757575'} />
      <Text style={[styles.checkText, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

function ReceiverRow({ participant, chosen, setChosen }: ChoiceProps & { participant: MessageParticipant }) {
  // The mark the user saw decides whether a tap adds or removes, while the change itself is
  // applied to the latest draft, passed in as `current`.
  const ticked = isChosen(chosen, participant);
  return (
    <CheckRow
      label={participant.name}
      checked={ticked}
      bold={ticked}
      onToggle={() =>
        setChosen((current) =>
          ticked ? withoutMembers(current, [participant]) : withMembers(current, [participant]),
        )
      }
    />
  );
}

/**
 * An expandable group tile whose title is a check box. The check box and the expander are two
 * controls side by side: a check box inside the tile's own button would be a control in a control.
 */
function GroupRow({
  group,
  chosen,
  setChosen,
  nested = false,
}: ChoiceProps & { group: MessageReceiversGroup | MessageReceiversSubgroup; nested?: boolean }) {
  // Expansion belongs to the row, not to the draft. Collapsing a group unmounts its children, so
  // nested subgroups open collapsed the next time, but no tick is lost.
  const [expanded, setExpanded] = useState(false);
  const members = membersOf(group);
  // A group that is not ticked gets its members added by a tap, even when some of them are chosen
  // already; only a ticked group has them removed.
  const ticked = allChosen(chosen, members);
  const count = chosenCount(chosen, members);
  // With a count of 2 the label `Staff` reads `Staff (2)`; at 0 the brackets are left out.
  const label = count > 0 ? `${group.label} (${count})` : group.label;
  // A value without `subgroups` gets an empty list, which ends the recursion of this component
  // into itself.
  const subgroups = 'subgroups' in group ? group.subgroups : [];
  // The keys of the children include the index, so two siblings with the same label or id still
  // have different keys. The expander is labelled with the bare group name, without the count.
  return (
    <View style={nested ? styles.nested : null}>
      <View style={styles.tile}>
        <View style={styles.fill}>
          <CheckRow
            label={label}
            checked={ticked}
            bold={ticked}
            onToggle={() =>
              setChosen((current) =>
                ticked ? withoutMembers(current, members) : withMembers(current, members),
              )
            }
          />
        </View>
        <Pressable
          accessibilityRole="button"
          aria-label={group.label}
          aria-expanded={expanded}
          style={styles.expander}
          onPress={() => setExpanded((value) => !value)}
        >
          <MaterialIcons
            name={expanded ? 'expand-less' : 'expand-more'}
            size={24}
            color="#616161"
            aria-hidden
          />
        </Pressable>
      </View>
      {expanded ? (
        <>
          {subgroups.map((subgroup, index) => (
            <GroupRow
              key={`${subgroup.label}-${index}`}
              group={subgroup}
              chosen={chosen}
              setChosen={setChosen}
              nested
            />
          ))}
          {group.receivers.map((receiver, index) => (
            <View key={`${receiver.id}-${index}`} style={styles.indent}>
              <ReceiverRow participant={receiver} chosen={chosen} setChosen={setChosen} />
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The array's identity decides, not its content: the same array gets its old number back, while an
 * equal copy gets a new one. Weak keys let dropped lists be collected.
 */
const listKeys = new WeakMap<readonly MessageReceiversGroup[], number>();
let nextListKey = 1;

/** A new list of groups gets a new list (and a fresh search); the same list keeps its own. */
function listKeyOf(groups: readonly MessageReceiversGroup[]): number {
  let key = listKeys.get(groups);
  if (key === undefined) {
    key = nextListKey++;
    listKeys.set(groups, key);
  }
  return key;
}

function GroupsList({
  groups,
  chosen,
  setChosen,
}: ChoiceProps & { groups: readonly MessageReceiversGroup[] }) {
  // Each tick renders this component again. The memo keeps `items` the same array until `groups`
  // changes, which is also when the provider's key changes.
  const items = useMemo(() => groups.map((group) => new GroupItem(group)), [groups]);
  // The list shows groups and, among search results, single participants; an item of another kind
  // draws nothing. The `group-` and `receiver-` prefixes keep a group and a person with equal ids
  // from sharing a key.
  return (
    <BlocProvider
      key={listKeyOf(groups)}
      create={() =>
        new SearchBloc<Searchable>(new SearchStateNoQuery('', items), undefined, prepareForSearch)
      }
    >
      <SearchListWidget<Searchable>
        items={items}
        itemBuilder={(item) =>
          item instanceof GroupItem ? (
            <GroupRow group={item.group} chosen={chosen} setChosen={setChosen} />
          ) : item instanceof MessageParticipant ? (
            <ReceiverRow participant={item} chosen={chosen} setChosen={setChosen} />
          ) : null
        }
        keyExtractor={(item, index) =>
          item instanceof GroupItem
            ? `group-${index}-${item.group.id}`
            : `receiver-${String((item as MessageParticipant).id)}`
        }
        searchBarPaddedSides
        keepScrollOffset={false}
      />
    </BlocProvider>
  );
}

/** The receiver page: groups, subgroups and receivers to tick, with a search over the receivers. */
export function ChooseReceiversTab() {
  const bloc = useBloc(NewMessageBloc);
  const state = useBlocState(bloc);
  const texts = useS();
  const [chosen, setChosenState] = useState<ChosenReceivers>([]);
  const setChosen = (update: (current: ChosenReceivers) => ChosenReceivers) => setChosenState(update);

  useBlocListener(bloc, (current) => {
    // The copy keeps the draft apart from the bloc's own array, and as a new array it makes React
    // render even if the bloc still holds the same one. Ticks not yet confirmed are replaced at
    // this point.
    if (current instanceof NewMessageStateChooseReceivers) setChosenState([...bloc.receivers]);
  });

  // In a state that is neither loading nor choosing, the area under the app bar stays empty.
  let body = null;
  if (state instanceof NewMessageStateLoading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          accessibilityLabel={texts.loadingIndicatorLabel}
          color={appBlue}
          accessibilityRole="progressbar"
          aria-label={texts.loadingIndicatorLabel}
        />
      </View>
    );
  } else if (state instanceof NewMessageStateChooseReceivers) {
    body = <GroupsList groups={state.groups} chosen={chosen} setChosen={setChosen} />;
  }

  return (
    <View style={styles.page}>
      <View style={styles.appBar} testID="app-bar">
        <AppBarBackButton onPressed={() => bloc.add(new NewMessageEventCancelChoosingReceivers())} />
        <View style={styles.fill} />
        <Button
          mode="text"
          textColor="#FFFFFF"
          onPress={() => bloc.add(new NewMessageEventEditReceivers(chosen))}
        >
          {texts.ok}
        </Button>
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The left paddings add up with depth: a receiver directly in a group is indented by 32, one
 * inside a nested subgroup by 16 + 32 = 48. `flexShrink` lets a long label wrap within its row
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, backgroundColor: appBlue, flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  checkText: { fontSize: 15, color: '#000000', flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, minHeight: 48 },
  expander: { padding: 12 },
  nested: { paddingLeft: 16 },
  indent: { paddingLeft: 32 },
});
