/*
 * Lays out the family screen from the one state object that useFamily returns: the list goes into
 * the body, and the group code, add and detail sheets go in as overlays. It holds no state itself,
 * so the sheets open, close and save through callbacks from that object.
 */
import type { ScreenProps } from '../app/shell/routeTypes';
import { headerContent } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { userBottomTabs } from '../app/shell/tabs';
import { AddSheet, DetailSheet } from './familyForms';
import { COLOR, FamilyBody, FamilyPickers } from './familyList';
import { GroupQrSheet } from './familyParts';
import { useFamily } from './useFamily';

export default function Family(props: ScreenProps<'Family'>) {
  const s = useFamily(props);
  const { nav, currentView, userInfo, token } = s.frame;
  // Both sheets get the same form fields and actions, so a value typed in one is also what the
  // other would show.
  const { form, add, detail } = s;
  // The pickers are mounted in one sheet at most: the add sheet has them while it is open, and the
  // detail sheet gets them when it is open and the add sheet is not. Without that second condition
  // both could show the same picker.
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
            visible={s.select.groupOpen}
            value={s.select.groupCode}
            onClose={s.select.closeGroup}
          />
          <AddSheet
            visible={add.open}
            fields={form.fields}
            color={s.roleColor}
            busy={add.busy}
            actions={form.actions}
            onSave={add.save}
            onOutside={add.closeOutside}
            pickers={add.open ? <FamilyPickers s={s} /> : null}
          />
          <DetailSheet
            visible={detail.open}
            rider={detail.rider}
            view={detail.view}
            edit={detail.edit}
            fields={form.fields}
            color={s.roleColor}
            busy={detail.busy}
            actions={form.actions}
            setView={detail.showView}
            onEdit={detail.startEdit}
            onSave={detail.save}
            onDelete={detail.askDelete}
            onClose={detail.closeByIcon}
            onOutside={detail.closeOutside}
            pickers={detail.open && !add.open ? <FamilyPickers s={s} /> : null}
          />
        </>
      }
    >
      {headerContent(COLOR, currentView, nav, userInfo, token, <FamilyBody s={s} />)}
    </ScreenFrame>
  );
}
