// The Family screen's state: the list and relationship loads, the select mode, the add and detail sheets
// with their pickers, and the saves (one at a time; a failure keeps what was typed).
import { useRef, useState } from 'react';
import type { ScreenProps } from '../app/shell/routeTypes';
import { refusalOrFixed, replyText, type Values } from '../kit/api';
import type { Data } from '../kit/endpoints';
import type { Envelope } from '../kit/replies';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE as TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import { useAction } from '../kit/useAction';
import { alertFailure, useServerCall } from '../kit/useServerCall';
import { bgColor } from '../kit/utils';
import { showAlert } from '../platform/alert';
import { useScreenFocus } from './activityFocus';
import type { FormActions } from './familyForms';
import {
  addValues,
  doubtfulAdd,
  editValues,
  emptyFields,
  familyOf,
  fieldsForRider,
  pruneTicked,
  relationshipMapOf,
  riderOfAdd,
  sameAdd,
  savedRider,
  text,
  type DetailView,
  type DoubtfulAdd,
  type FamilyMember,
  type FormFields,
  type RelationshipMap,
} from './familyModel';

export type Busy = null | 'add' | 'edit' | 'delete';

export function useFamily({ navigation: nav, route }: ScreenProps<'Family'>) {
  const params = route.params ?? ({} as Partial<typeof route.params>);
  const token = typeof params.token === 'string' ? params.token : '';
  const currentView = typeof params.currentView === 'string' ? params.currentView : '';
  const userInfo = params.userInfo ?? {};
  const memberId = text(userInfo.member_id);
  const who = { token, memberId };
  const roleColor = bgColor(currentView);
  const action = useAction();

  const [held, setHeld] = useState<Data<'family_member_list'> | null>(null);
  const [listReady, setListReady] = useState(false);
  const [listLoading, setListLoading] = useState(true);
  // Whether the last list load went unanswered (else the server refused it).
  const [unreached, setUnreached] = useState(false);
  const [relationships, setRelationships] = useState<RelationshipMap | null>(null);
  const listCall = useServerCall();
  const mapCall = useServerCall();

  const [selectMode, setSelectMode] = useState(false);
  const [ticked, setTicked] = useState<string[]>([]);
  const [groupOpen, setGroupOpen] = useState(false);

  const [opened, setOpened] = useState<FamilyMember | null>(null);
  const [detailView, setDetailView] = useState<DetailView>('Main');
  const [editMode, setEditMode] = useState(false);
  const [fields, setFields] = useState<FormFields>(() => emptyFields());
  const [addOpen, setAddOpen] = useState(false);
  const [detailOpen, setDetailOpen] = useState(false);
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const [relOpen, setRelOpen] = useState(false);
  const [busy, setBusy] = useState<Busy>(null);

  const family = held ? familyOf(held) : null;

  /** Reads the list; gives the riders it holds, or null when it could not be read. */
  const loadList = (): Promise<FamilyMember[] | null> => {
    let read: FamilyMember[] | null = null;
    setListLoading(true);
    return listCall
      .run(async (ask) => {
        const outcome = await ask(
          'family_member_list',
          { token, member_id: memberId },
          'Failed to get family lit',
        );
        if (!outcome) return;
        setListLoading(false);
        setUnreached(outcome.kind === 'unreachable');
        if (outcome.kind === 'unreachable') return;
        if (outcome.kind === 'refused') {
          alertFailure(outcome, OKAY, () => setListReady(true));
          return;
        }
        const reply = outcome.data;
        const listed = familyOf(reply);
        setHeld(reply);
        setListReady(true);
        if (listed) {
          read = listed;
          setTicked((t) => pruneTicked(t, listed));
          // The detail follows the rider's newest record.
          setOpened((o) => {
            if (!o) return o;
            const fresh = listed.find((m) => text(m.family_id) === text(o.family_id));
            return fresh ?? o;
          });
        }
      })
      .then(() => read);
  };

  const loadRelationships = () => {
    void mapCall.run(async (ask) => {
      const outcome = await ask('relationship', {}, 'Failed to get relationship list');
      if (!outcome || outcome.kind === 'unreachable') return;
      if (outcome.kind === 'refused') {
        alertFailure(outcome, OKAY, () => setListReady(true));
        return;
      }
      setRelationships(relationshipMapOf(outcome.data.map));
      setListReady(true);
    });
  };

  const loadAll = () => {
    loadRelationships();
    void loadList();
  };
  useScreenFocus(nav, loadAll, loadAll);

  const actions: FormActions = {
    setField: (key, value) => setFields((f) => ({ ...f, [key]: value })),
    openAvatar: () => setAvatarOpen(true),
    openDate: () => setDateOpen(true),
    openRelationship: () => setRelOpen(true),
  };

  // ---- opening and closing ----

  const openRider = (rider: FamilyMember) => {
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

  /** Sends a form; a failure keeps what was typed and changes nothing in the list. */
  const send = async (
    kind: Exclude<Busy, null>,
    key: 'add_family_member' | 'delete_family_member',
    values: Values<'add_family_member'> | Values<'delete_family_member'>,
    failText: string,
  ): Promise<Envelope | null> => {
    if (action.isBusy()) return null;
    setBusy(kind);
    const outcome = await action.send(key, values, failText);
    if (!outcome || !action.alive()) return null;
    setBusy(null);
    if (outcome.kind !== 'ok') {
      MyAlert(FAILURE_TITLE, refusalOrFixed(outcome, failText), OKAY, () => {});
      return null;
    }
    return outcome.data;
  };

  // An add whose reply was lost or doubtful: the server may have stored her, so the list is read again
  // before anything else is sent.
  const lostAdd = useRef<DoubtfulAdd | null>(null);

  const added = (reply: Envelope | null) =>
    MyAlert(TITLE, replyText(reply, 'Add new member successful.'), OKAY, () => {
      setFields(emptyFields());
      setRelOpen(false);
      setDetailOpen(false);
      setAddOpen(false);
      void loadList();
      setListReady(true);
    });

  /** Whether a list read shows the rider of the lost add (null: the list could not be read). */
  const lostAddListed = async (add: DoubtfulAdd): Promise<boolean | null> => {
    const listed = await loadList();
    if (!listed) return null;
    return riderOfAdd(listed, add) !== undefined;
  };

  const saveAdd = async () => {
    if (busy || action.isBusy()) return;
    const form = addValues(who, fields, relationships);
    if ('missing' in form) {
      MyAlert(FAILURE_TITLE, 'Please choose the Relationship.', OKAY, () => {});
      return;
    }
    const failText = 'Failed to add new member.';
    const failed = () => MyAlert(FAILURE_TITLE, failText, OKAY, () => {});
    setBusy('add');
    try {
      const earlier = lostAdd.current;
      if (earlier) {
        const listed = await lostAddListed(earlier);
        if (!action.alive()) return;
        if (listed === null) return failed();
        if (listed && sameAdd(earlier.values, form.values)) {
          lostAdd.current = null;
          return added(null);
        }
      }
      const sent = doubtfulAdd(form.values, family);
      lostAdd.current = null;
      const outcome = await action.send('add_family_member', form.values, failText);
      if (!outcome || !action.alive()) return;
      if (outcome.kind === 'ok') return added(outcome.data);
      if (outcome.kind === 'refused' && outcome.saidNo) {
        return MyAlert(FAILURE_TITLE, outcome.text, OKAY, () => {});
      }
      lostAdd.current = sent;
      const listed = await lostAddListed(sent);
      if (!action.alive()) return;
      if (listed) {
        lostAdd.current = null;
        return added(null);
      }
      MyAlert(FAILURE_TITLE, refusalOrFixed(outcome, failText), OKAY, () => {});
    } finally {
      if (action.alive()) setBusy(null);
    }
  };

  const saveEdit = async () => {
    if (busy || !opened) return;
    const rider = opened;
    const values = editValues(who, rider, fields, relationships);
    const reply = await send('edit', 'add_family_member', values, 'Failed to save member.');
    if (!reply) return;
    MyAlert(TITLE, replyText(reply, 'Save successful.'), OKAY, () => {
      const saved = savedRider(rider, values, relationships);
      setEditMode(false);
      setOpened(saved);
      setFields(fieldsForRider(saved));
      setRelOpen(false);
      void loadList();
      setListReady(true);
    });
  };

  const deleteRider = async () => {
    if (!opened) return;
    const rider = opened;
    const reply = await send(
      'delete',
      'delete_family_member',
      { token, member_id: memberId, family_id: text(rider.family_id) },
      'Failed to delete member.',
    );
    if (!reply) return;
    MyAlert(TITLE, replyText(reply, 'Delete member successful.'), OKAY, () => {
      setTicked((t) => t.filter((c) => c !== text(rider.qr_code)));
      void loadList();
      setDetailOpen(false);
      setEditMode(false);
      setFields(emptyFields());
      setRelOpen(false);
      setListReady(true);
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
    nav,
    token,
    currentView,
    userInfo,
    roleColor,
    family,
    listReady,
    listLoading,
    unreached,
    relationships,
    selectMode,
    setSelectMode,
    ticked,
    setTicked,
    groupOpen,
    setGroupOpen,
    opened,
    detailView,
    setDetailView,
    editMode,
    setEditMode,
    fields,
    setFields,
    addOpen,
    detailOpen,
    avatarOpen,
    setAvatarOpen,
    dateOpen,
    setDateOpen,
    relOpen,
    setRelOpen,
    busy,
    actions,
    loadList,
    openRider,
    closeDetailByIcon,
    closeDetailOutside,
    openAdd,
    closeAddOutside,
    saveAdd,
    saveEdit,
    askDelete,
  };
}

export type FamilyState = ReturnType<typeof useFamily>;
