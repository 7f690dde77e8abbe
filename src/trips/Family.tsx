/*
 * Lays out the family screen: the rider list inside the shared frame, with overlays for the group
 * code, for adding a rider and for viewing or editing one. `useFamily` holds the state, and this
 * component only hands its values and callbacks down. Both form sheets work on the same
 * `s.fields`, so whatever opens one of them must first put the right values there.
 */
import type { ScreenProps } from '../app/shell/routeTypes';
import { headerContent } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { userBottomTabs } from '../app/shell/tabs';
import { AddSheet, DetailSheet } from './familyForms';
import { COLOR, FamilyBody, FamilyPickers } from './familyList';
import { groupCodeText } from './familyModel';
import { GroupQrSheet } from './familyParts';
import { useFamily } from './useFamily';

/**
 * The pickers go into whichever sheet is open. If both flags are set the add sheet gets them, so
 * two copies are never mounted together. `busy` is one value split by sheet: "add" concerns the
 * add sheet, "edit" and "delete" the detail sheet.
 */
export default function Family(props: ScreenProps<'Family'>) {
  const s = useFamily(props);
  return (
    <ScreenFrame
      title="Family"
      navigation={s.nav}
      view={s.currentView}
      userInfo={s.userInfo}
      color={COLOR}
      tabs={userBottomTabs}
      activeTab="family"
      testID="family-screen"
      overlays={
        <>
          <GroupQrSheet
            visible={s.groupOpen}
            value={groupCodeText(s.ticked)}
            onClose={() => s.setGroupOpen(false)}
          />
          <AddSheet
            visible={s.addOpen}
            fields={s.fields}
            color={s.roleColor}
            busy={s.busy === 'add'}
            actions={s.actions}
            onSave={() => void s.saveAdd()}
            onOutside={s.closeAddOutside}
            pickers={s.addOpen ? <FamilyPickers s={s} /> : null}
          />
          <DetailSheet
            visible={s.detailOpen}
            rider={s.opened}
            view={s.detailView}
            edit={s.editMode}
            fields={s.fields}
            color={s.roleColor}
            busy={s.busy === 'edit' || s.busy === 'delete'}
            actions={s.actions}
            setView={s.setDetailView}
            onEdit={() => s.setEditMode(true)}
            onSave={() => void s.saveEdit()}
            onDelete={s.askDelete}
            onClose={s.closeDetailByIcon}
            onOutside={s.closeDetailOutside}
            pickers={s.detailOpen && !s.addOpen ? <FamilyPickers s={s} /> : null}
          />
        </>
      }
    >
      {headerContent(COLOR, s.currentView, s.nav, s.userInfo, s.token, <FamilyBody s={s} />)}
    </ScreenFrame>
  );
}
