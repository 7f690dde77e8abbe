// The Family screen's controller: the list and relationship reads, the select mode, the add and detail
// sheets with their pickers, and the saves (one at a time; a failure keeps what was typed).
import { useRef, useState } from 'react';
import type { ScreenProps } from '../app/shell/routeTypes';
import { type Failure, type Outcome, type Values } from '../kit/api';
import type { Data } from '../kit/endpoints';
import { failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import type { Envelope } from '../kit/replies';
import type { FamilyMember } from '../kit/replies/trips';
import { APP_TITLE as TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import { useAction } from '../kit/useAction';
import { useRead } from '../kit/useRead';
import { bgColor } from '../kit/utils';
import { showAlert } from '../platform/alert';
import type { FormActions } from './familyForms';
import {
  addValues,
  birthdayText,
  canAddMore,
  doubtfulAdd,
  editValues,
  emptyFields,
  fieldsForRider,
  groupCodeText,
  pruneTicked,
  relationshipLabels,
  riderOfAdd,
  sameAdd,
  savedRider,
  text,
  toggleTicked,
  type DetailView,
  type DoubtfulAdd,
  type FormFields,
} from './familyModel';
import '../kit/endpoints/trips';

type Busy = null | 'add' | 'edit' | 'delete';

const LIST_FAILED = 'Failed to get family lit';
const ADD_FAILED = 'Failed to add new member.';

/** The server's own words for a failure, else the action's fixed text. */
const alertFailed = (failure: Failure, fixedText: string) =>
  MyAlert(FAILURE_TITLE, failureText(failure, fixedText, { platformWords: false }), OKAY);

/** The notice of an action the server answered: its message, else its error, else the fixed text. */
const notice = (reply: Envelope | null, fixedText: string, then: () => void) =>
  MyAlert(TITLE, reply?.message || reply?.error || fixedText, OKAY, then);

export function useFamily({ navigation: nav, route }: ScreenProps<'Family'>) {
  const params = route.params ?? ({} as Partial<typeof route.params>);
  const token = typeof params.token === 'string' ? params.token : '';
  const currentView = typeof params.currentView === 'string' ? params.currentView : '';
  const userInfo = params.userInfo ?? {};
  const memberId = text(userInfo.member_id);
  const who = { token, memberId };
  const roleColor = bgColor(currentView);
  const action = useAction();

  const list = useRead('family_member_list', { token, member_id: memberId }, LIST_FAILED, {
    reload: 'focus-change',
    navigation: nav,
    alert: 'refusal',
  });
  const relationshipRead = useRead('relationship', {}, 'Failed to get relationship list', {
    reload: 'focus-change',
    navigation: nav,
    alert: 'refusal',
  });
  const relationships = relationshipRead.data?.map ?? null;
  const family = list.data?.family ?? null;

  const [selectMode, setSelectMode] = useState(false);
  const [ticked, setTicked] = useState<string[]>([]);
  const [groupOpen, setGroupOpen] = useState(false);

  const [detailView, setDetailView] = useState<DetailView>('Main');
  const [editMode, setEditMode] = useState(false);
  const [fields, setFields] = useState<FormFields>(() => emptyFields());
  const [addOpen, setAddOpen] = useState(false);
  const [detailOpen, setDetailOpen] = useState(false);
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const [relOpen, setRelOpen] = useState(false);
  const [busy, setBusy] = useState<Busy>(null);

  // Ticks of riders no longer listed go; the detail follows the rider's record of a list read after it
  // was opened (or saved).
  const shownTicked = family ? pruneTicked(ticked, family) : ticked;
  const [openedAs, setOpenedAs] = useState<{ rider: FamilyMember; seen: unknown } | null>(null);
  const setOpened = (rider: FamilyMember) => setOpenedAs({ rider, seen: list.data });
  const opened = openedAs
    ? (list.data !== openedAs.seen &&
        family?.find((m) => text(m.family_id) === text(openedAs.rider.family_id))) ||
      openedAs.rider
    : null;

  const setField: FormActions['setField'] = (key, value) => setFields((f) => ({ ...f, [key]: value }));

  // ---- opening and closing ----

  const openRider = (rider: FamilyMember) => {
    if (selectMode) return;
    setFields(fieldsForRider(rider));
    setOpened(rider);
    setEditMode(false);
    setDetailOpen(true);
  };

  const closeDetailByIcon = () => {
    setDetailOpen(false);
    setDetailView('View Info');
    setRelOpen(false);
  };

  const closeDetailOutside = () => {
    if (busy) return;
    setDetailOpen(false);
    setEditMode(false);
    setDetailView('Main');
    setFields(emptyFields());
    setRelOpen(false);
  };

  const openAdd = () => {
    setFields(emptyFields());
    setAddOpen(true);
  };

  const closeAddOutside = () => {
    if (busy) return;
    setAddOpen(false);
    setFields(emptyFields());
    setRelOpen(false);
  };

  // ---- requests ----

  /** One action at a time, with its progress on the sheet; gives null for a press that was ignored. */
  const sending = async <T>(kind: Exclude<Busy, null>, task: () => Promise<T>): Promise<T | null> => {
    if (busy || action.isBusy()) return null;
    setBusy(kind);
    try {
      return await task();
    } finally {
      if (action.alive()) setBusy(null);
    }
  };

  // An add whose reply was lost or doubtful: the server may have stored her, so the list is read again
  // before anything else is sent.
  const lostAdd = useRef<DoubtfulAdd | null>(null);

  const added = (reply: Envelope | null) =>
    notice(reply, 'Add new member successful.', () => {
      setFields(emptyFields());
      setRelOpen(false);
      setDetailOpen(false);
      setAddOpen(false);
      list.reload();
    });

  /** Whether a list read now shows the rider of that add (null: the list could not be read). */
  const listedNow = async (add: DoubtfulAdd): Promise<boolean | null> => {
    const outcome = await action.send('family_member_list', { token, member_id: memberId }, LIST_FAILED);
    if (!outcome || outcome.kind !== 'ok') return null;
    return riderOfAdd(outcome.data.family ?? [], add) !== undefined;
  };

  const addFailed = (outcome: Outcome<Data<'add_family_member'>>) =>
    outcome.kind !== 'ok' && alertFailed(outcome, ADD_FAILED);

  const saveAdd = async () => {
    if (busy) return;
    const form = addValues(who, fields, relationships);
    if ('missing' in form) {
      MyAlert(FAILURE_TITLE, 'Please choose the Relationship.', OKAY);
      return;
    }
    await sending('add', async () => {
      const earlier = lostAdd.current;
      if (earlier) {
        const listed = await listedNow(earlier);
        if (!action.alive()) return;
        if (listed === null) return MyAlert(FAILURE_TITLE, ADD_FAILED, OKAY);
        if (listed && sameAdd(earlier.values, form.values)) {
          lostAdd.current = null;
          return added(null);
        }
      }
      const sent = doubtfulAdd(form.values, family);
      lostAdd.current = null;
      const outcome = await action.send('add_family_member', form.values, ADD_FAILED);
      if (!outcome || !action.alive()) return;
      if (outcome.kind === 'ok') return added(outcome.data);
      if (outcome.kind === 'refused' && outcome.saidNo) return addFailed(outcome);
      lostAdd.current = sent;
      if (await listedNow(sent)) {
        lostAdd.current = null;
        return action.alive() && added(null);
      }
      if (action.alive()) addFailed(outcome);
    });
  };

  const saveEdit = async () => {
    if (!opened) return;
    const rider = opened;
    const values: Values<'add_family_member'> = editValues(who, rider, fields, relationships);
    await sending('edit', async () => {
      const failText = 'Failed to save member.';
      const outcome = await action.send('add_family_member', values, failText);
      if (!outcome || !action.alive()) return;
      if (outcome.kind !== 'ok') return alertFailed(outcome, failText);
      notice(outcome.data, 'Save successful.', () => {
        const saved = savedRider(rider, values, relationships);
        setEditMode(false);
        setOpened(saved);
        setFields(fieldsForRider(saved));
        setRelOpen(false);
        list.reload();
      });
    });
  };

  const deleteRider = async () => {
    if (!opened) return;
    const rider = opened;
    await sending('delete', async () => {
      const failText = 'Failed to delete member.';
      const values = { token, member_id: memberId, family_id: text(rider.family_id) };
      const outcome = await action.send('delete_family_member', values, failText);
      if (!outcome || !action.alive()) return;
      if (outcome.kind !== 'ok') return alertFailed(outcome, failText);
      notice(outcome.data, 'Delete member successful.', () => {
        setTicked((t) => t.filter((c) => c !== text(rider.qr_code)));
        list.reload();
        setDetailOpen(false);
        setEditMode(false);
        setFields(emptyFields());
        setRelOpen(false);
      });
    });
  };

  const askDelete = () => {
    if (busy) return;
    showAlert(TITLE, 'Are you sure you want to delete this member?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteRider() },
    ]);
  };

  return {
    frame: { nav, token, currentView, userInfo },
    roleColor,
    list: {
      family,
      canAdd: canAddMore(family),
      loading: list.loading || (!family && !list.failure),
      unreached: list.failure?.kind === 'unreachable',
      retry: list.retry,
      openRider,
      openAdd,
    },
    select: {
      on: selectMode,
      isTicked: (rider: FamilyMember) => !!text(rider.qr_code) && shownTicked.includes(text(rider.qr_code)),
      toggleMode: () => {
        if (selectMode) setTicked([]);
        setSelectMode(!selectMode);
      },
      tick: (rider: FamilyMember) => {
        const code = text(rider.qr_code);
        if (code) setTicked(toggleTicked(shownTicked, code));
      },
      groupOpen,
      groupCode: groupCodeText(shownTicked),
      openGroup: () => {
        if (family && family.length > 0) setGroupOpen(true);
      },
      closeGroup: () => setGroupOpen(false),
    },
    form: {
      fields,
      actions: {
        setField,
        openAvatar: () => setAvatarOpen(true),
        openDate: () => setDateOpen(true),
        openRelationship: () => setRelOpen(true),
      } satisfies FormActions,
    },
    add: {
      open: addOpen,
      busy: busy === 'add',
      save: () => void saveAdd(),
      closeOutside: closeAddOutside,
    },
    detail: {
      open: detailOpen,
      rider: opened,
      view: detailView,
      edit: editMode,
      busy: busy === 'edit' || busy === 'delete',
      showView: setDetailView,
      startEdit: () => setEditMode(true),
      save: () => void saveEdit(),
      askDelete,
      closeByIcon: closeDetailByIcon,
      closeOutside: closeDetailOutside,
    },
    pickers: {
      avatarOpen,
      pickAvatar: (name: string) => {
        setField('avatar', name);
        setAvatarOpen(false);
      },
      closeAvatar: () => setAvatarOpen(false),
      relOpen,
      labels: relationshipLabels(relationships),
      chooseRelationship: (label: string) => {
        setField('relationship', label);
        setRelOpen(false);
      },
      closeRelationship: () => setRelOpen(false),
      dateOpen,
      pickDate: (date: Date) => {
        setFields((f) => ({ ...f, birthday: birthdayText(date), pickerDate: date }));
        setDateOpen(false);
      },
      closeDate: () => setDateOpen(false),
    },
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches users of this type without
 * a second edit.
 */
export type FamilyState = ReturnType<typeof useFamily>;
