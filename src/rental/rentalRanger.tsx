// The ranger-assisted rental (BikeManagement outside view B) and its older form (TestBikeManagement):
// scan the bike, gather the riders by their QR codes or as walk-ins, unlock.

import type { AppNavigation } from '../app/shell/navigation';
import { headerContent } from '../app/shell/headerContent';
import { IMAGES } from '../kit/areaImages';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { rangerBottomTabs } from '../app/shell/tabs';
import type { ScreenParams } from '../kit/types';
import { RentalBody, RentalTile } from './rentalParts';
import { RiderFormModal, RiderListModal } from './riderModals';
import { useRangerRental, type RangerRentalProfile } from './useRangerRental';

/**
 * `params` may be absent and is handed to the hook as it is, together with `profile`; neither is
 * read in this component.
 */
export interface RangerRentalScreenProps {
  navigation: AppNavigation;
  route: { params?: ScreenParams };
  profile: RangerRentalProfile;
}

/**
 * Holds no state of its own: the bike, the riders and the open sheets all come from
 * `useRangerRental`, and a press goes back to the hook's handlers.
 */
export function RangerRentalScreen({ navigation, route, profile }: RangerRentalScreenProps) {
  const rental = useRangerRental(navigation, route.params, profile);
  const { color, view, userInfo, token, bike } = rental;

  // The ranger's "Location" row takes `station`, not `location`. Before a bike is read this is
  // undefined, which does not show because `RentalBody` draws its indicator then.
  const content = (
    <RentalBody
      bike={bike}
      color={color}
      titleColor={color}
      location={bike?.station}
      hasRiders={rental.hasRiders}
      onRiderList={rental.openRiderList}
    >
      <RentalTile label="Scan" image={IMAGES.Scan} color={color} onPress={rental.scanRiders} />
      <RentalTile label="Fill In" image={IMAGES.FillIn} color={color} onPress={rental.openForm} />
    </RentalBody>
  );

  // The scanner and both sheets go in as overlays, apart from the page content. The sheets get
  // their props by spreading, so the hook's `riderForm` and `riderList` must carry every required
  // prop, including `visible`.
  return (
    <ScreenFrame
      title="Bike Management"
      navigation={navigation}
      view={view}
      userInfo={userInfo}
      tabs={rangerBottomTabs}
      activeTab="me"
      loading={rental.loading}
      loadingText={rental.loadingText}
      testID="ranger-rental"
      overlays={
        <>
          {rental.scanner}
          <RiderFormModal {...rental.riderForm} />
          <RiderListModal {...rental.riderList} />
        </>
      }
    >
      {headerContent(color, view, navigation, userInfo, token, content)}
    </ScreenFrame>
  );
}
