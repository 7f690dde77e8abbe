import { FontAwesome, FontAwesome5 } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AppNavigation } from '../app/navigation';
import type { ScreenProps } from '../app/routes';
import {
  callApi,
  createRequestSequence,
  isNoResponse,
  outcomeOf,
  replyText,
  type ApiReply,
  type Values,
} from '../kit/api';
import { headerContent } from '../kit/headerContent';
import { MyAlert } from '../kit/MyAlert';
import { ScreenFrame } from '../kit/ScreenFrame';
import { userBottomTabs } from '../kit/tabs';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { showAlert } from '../platform/alert';
import { DatePicker } from '../platform/datePicker';
import { useScreenFocus } from './activityFocus';
import { AddSheet, DetailSheet, type FormActions } from './familyForms';
import {
  birthdayText,
  canAddMore,
  editValues,
  addValues,
  emptyFields,
  familyOf,
  fieldsForRider,
  groupCodeText,
  pruneTicked,
  relationshipLabels,
  relationshipMapOf,
  savedRider,
  text,
  toggleTicked,
  type DetailView,
  type FamilyMember,
  type FormFields,
  type RelationshipMap,
} from './familyModel';
import { AvatarPicker, AvatarTile, CheckBox, GroupQrSheet, RelationshipSheet } from './familyParts';
import {
  BodySpinner,
  NO_SERVER_TEXT,
  RetryNote,
  SURFACE,
  useMountedRef,
  useSurfaceHeight,
} from './placesParts';

// The member colour, whatever the view.
const COLOR = '#189690';
const TITLE = 'Velmora Zelto';
const GREY = '#8E8E93';
const NOT_LOADED = 'The family list could not be loaded.';

type Busy = null | 'add' | 'edit' | 'delete';

export default function Family({ navigation, route }: ScreenProps<'Family'>) {
  const nav = navigation as unknown as AppNavigation;
  const params = route.params ?? ({} as Partial<typeof route.params>);
  const token = typeof params.token === 'string' ? params.token : '';
  const currentView = typeof params.currentView === 'string' ? params.currentView : '';
  const userInfo = params.userInfo ?? {};
  const memberId = text(userInfo.member_id);
  const who = { token, memberId };
  const roleColor = bgColor(currentView);
  const mounted = useMountedRef();
  const surfaceHeight = useSurfaceHeight();

  const [held, setHeld] = useState<ApiReply | null>(null);
  const [listReady, setListReady] = useState(false);
  const [listLoading, setListLoading] = useState(true);
  // Whether the last list load went unanswered (else the server refused it).
  const [unreached, setUnreached] = useState(false);
  const [relationships, setRelationships] = useState<RelationshipMap | null>(null);
  const [listSeq] = useState(createRequestSequence);
  const [mapSeq] = useState(createRequestSequence);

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

  const loadList = () => {
    const isCurrent = listSeq.begin();
    setListLoading(true);
    void callApi('family_member_list', { token, member_id: memberId }).then((reply) => {
      if (!mounted.current || !isCurrent()) return;
      setListLoading(false);
      setUnreached(isNoResponse(reply));
      if (isNoResponse(reply)) return;
      if (reply.status === false) {
        MyAlert('Ops..', replyText(reply, 'Failed to get family lit'), 'Okay', () => setListReady(true));
        return;
      }
      const listed = familyOf(reply);
      setHeld(reply);
      setListReady(true);
      if (listed) {
        setTicked((t) => pruneTicked(t, listed));
        // The detail follows the rider's newest record.
        setOpened((o) => {
          if (!o) return o;
          const fresh = listed.find((m) => text(m.family_id) === text(o.family_id));
          return fresh ?? o;
        });
      }
    });
  };

  const loadRelationships = () => {
    const isCurrent = mapSeq.begin();
    void callApi('relationship').then((reply) => {
      if (!mounted.current || !isCurrent()) return;
      if (isNoResponse(reply)) return;
      if (reply.status === false) {
        MyAlert('Ops..', replyText(reply, 'Failed to get relationship list'), 'Okay', () =>
          setListReady(true),
        );
        return;
      }
      setRelationships(relationshipMapOf(reply));
      setListReady(true);
    });
  };

  const loadAll = () => {
    loadRelationships();
    loadList();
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
    values: Values,
    failText: string,
  ): Promise<ApiReply | null> => {
    setBusy(kind);
    const reply = await callApi(key, values);
    if (!mounted.current) return null;
    setBusy(null);
    const outcome = outcomeOf(key, reply, failText);
    if (outcome.kind !== 'ok') {
      MyAlert('Ops..', outcome.kind === 'refused' ? outcome.text : failText, 'Okay', () => {});
      return null;
    }
    return outcome.reply;
  };

  const saveAdd = async () => {
    if (busy) return;
    const request = addValues(who, fields, relationships);
    if ('missing' in request) {
      MyAlert('Ops..', 'Please choose the Relationship.', 'Okay', () => {});
      return;
    }
    const reply = await send('add', 'add_family_member', request.values, 'Failed to add new member.');
    if (!reply) return;
    MyAlert(TITLE, replyText(reply, 'Add new member successful.'), 'Okay', () => {
      setFields(emptyFields());
      setRelOpen(false);
      setDetailOpen(false);
      setAddOpen(false);
      loadList();
      setListReady(true);
    });
  };

  const saveEdit = async () => {
    if (busy || !opened) return;
    const rider = opened;
    const values = editValues(who, rider, fields, relationships);
    const reply = await send('edit', 'add_family_member', values, 'Failed to save member.');
    if (!reply) return;
    MyAlert(TITLE, replyText(reply, 'Save successful.'), 'Okay', () => {
      const saved = savedRider(rider, values, relationships);
      setEditMode(false);
      setOpened(saved);
      setFields(fieldsForRider(saved));
      setRelOpen(false);
      loadList();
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
    MyAlert(TITLE, replyText(reply, 'Delete member successful.'), 'Okay', () => {
      setTicked((t) => t.filter((c) => c !== text(rider.qr_code)));
      loadList();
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

  // ---- the list area ----

  const pickers = (
    <>
      <AvatarPicker
        visible={avatarOpen}
        onPick={(name) => {
          setFields((f) => ({ ...f, avatar: name }));
          setAvatarOpen(false);
        }}
        onClose={() => setAvatarOpen(false)}
      />
      <RelationshipSheet
        visible={relOpen}
        labels={relationshipLabels(relationships)}
        chosen={fields.relationship}
        color={roleColor}
        onChoose={(label) => {
          setFields((f) => ({ ...f, relationship: label }));
          setRelOpen(false);
        }}
        onClose={() => setRelOpen(false)}
      />
      <DatePicker
        visible={dateOpen}
        value={fields.pickerDate}
        mode="date"
        maximumDate={new Date()}
        onConfirm={(date) => {
          setFields((f) => ({ ...f, birthday: birthdayText(date), pickerDate: date }));
          setDateOpen(false);
        }}
        onCancel={() => setDateOpen(false)}
        testID="family-date-picker"
      />
    </>
  );

  let rows;
  if (listReady && family) {
    rows = (
      <View testID="family-list">
        {family.map((rider, i) => {
          const code = text(rider.qr_code);
          const id = text(rider.family_id) || String(i);
          const on = !!code && ticked.includes(code);
          return (
            <Pressable
              key={`${id}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={text(rider.name)}
              testID={`family-row-${id}`}
              onPress={() => {
                if (!selectMode) openRider(rider);
              }}
              style={styles.row}
            >
              {selectMode ? (
                <CheckBox
                  checked={on}
                  color={roleColor}
                  label={text(rider.name)}
                  onPress={() => code && setTicked((t) => toggleTicked(t, code))}
                  testID={`family-tick-${id}`}
                />
              ) : null}
              <View style={styles.rowAvatar}>
                <AvatarTile avatar={rider.avatar} />
              </View>
              <View style={styles.rowText}>
                <Txt content={text(rider.name)} fontFamily="Poppins-Medium" fontSize={15} />
                <Txt content={text(rider.relationship)} color={GREY} fontSize={12} />
              </View>
              <FontAwesome name="angle-right" size={scaledSize(22)} color={GREY} />
            </Pressable>
          );
        })}
        {selectMode ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Generate QrCode"
            testID="family-generate-qr"
            onPress={() => {
              if (family.length > 0) setGroupOpen(true);
            }}
            style={[styles.generate, { backgroundColor: roleColor }]}
          >
            <Txt content="Generate QrCode" color="white" fontFamily="Poppins-Medium" fontSize={14} />
          </Pressable>
        ) : null}
      </View>
    );
  } else if (listLoading || !listReady) {
    rows = <BodySpinner color={COLOR} testID="family-spinner" />;
  } else {
    rows = (
      <RetryNote
        message={unreached ? NO_SERVER_TEXT : NOT_LOADED}
        color={COLOR}
        onRetry={loadList}
        testID="family-retry"
      />
    );
  }

  const body = (
    <View style={[styles.surface, surfaceHeight]}>
      <View style={styles.selectRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Select"
          accessibilityState={{ checked: selectMode }}
          testID="family-select"
          onPress={() => {
            if (selectMode) setTicked([]);
            setSelectMode(!selectMode);
          }}
          style={styles.select}
        >
          <View
            style={[
              styles.selectBox,
              { borderColor: roleColor, backgroundColor: selectMode ? roleColor : 'white' },
            ]}
          >
            {selectMode ? <FontAwesome name="check" size={12} color="white" /> : null}
          </View>
          <Txt content="Select" fontSize={13} marginLeft={6} />
        </Pressable>
      </View>
      {canAddMore(family) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add a family member"
          testID="family-add"
          onPress={openAdd}
          style={styles.row}
        >
          <View style={styles.rowAvatar}>
            <View style={styles.plusTile}>
              <FontAwesome5 name="plus" size={scaledSize(16)} color="white" />
            </View>
          </View>
          <Txt content="Add a family member" fontFamily="Poppins-Medium" fontSize={15} />
        </Pressable>
      ) : null}
      {rows}
    </View>
  );

  return (
    <ScreenFrame
      title="Family"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      color={COLOR}
      tabs={userBottomTabs}
      activeTab="family"
      testID="family-screen"
      overlays={
        <>
          <GroupQrSheet
            visible={groupOpen}
            value={groupCodeText(ticked)}
            onClose={() => setGroupOpen(false)}
          />
          <AddSheet
            visible={addOpen}
            fields={fields}
            color={roleColor}
            busy={busy === 'add'}
            actions={actions}
            onSave={() => void saveAdd()}
            onOutside={closeAddOutside}
            pickers={addOpen ? pickers : null}
          />
          <DetailSheet
            visible={detailOpen}
            rider={opened}
            view={detailView}
            edit={editMode}
            fields={fields}
            color={roleColor}
            busy={busy === 'edit' || busy === 'delete'}
            actions={actions}
            setView={setDetailView}
            onEdit={() => setEditMode(true)}
            onSave={() => void saveEdit()}
            onDelete={askDelete}
            onClose={closeDetailByIcon}
            onOutside={closeDetailOutside}
            pickers={detailOpen && !addOpen ? pickers : null}
          />
        </>
      }
    >
      {headerContent(COLOR, currentView, nav, userInfo, token, body)}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: SURFACE, paddingHorizontal: 14, paddingBottom: 24 },
  selectRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 10 },
  select: { flexDirection: 'row', alignItems: 'center' },
  selectBox: {
    width: 18,
    height: 18,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 10,
    gap: 10,
  },
  rowAvatar: { marginRight: 2 },
  rowText: { flex: 1 },
  plusTile: {
    width: scaledSize(48),
    height: scaledSize(48),
    borderRadius: scaledSize(24),
    backgroundColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  generate: {
    alignSelf: 'center',
    borderRadius: 22,
    paddingHorizontal: 26,
    paddingVertical: 10,
    marginTop: 8,
  },
});
