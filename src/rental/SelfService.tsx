import type { ScreenProps } from '../app/shell/routeTypes';
import { headerContent } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { rangerBottomTabs } from '../app/shell/tabs';
import { RentalBody, RentalTile } from './rentalParts';
import { ChooseRiderModal, RiderListModal } from './riderModals';
import { useSelfService } from './useSelfService';

const GREY = '#8A8F98';

/** The member's rental: scan a bike, pick the riders, unlock. */
export default function SelfService({ navigation, route }: ScreenProps<'SelfService'>) {
  const rental = useSelfService(navigation, route.params);
  const { color, view, userInfo, token, bike } = rental;

  const content = (
    <RentalBody
      bike={bike}
      color={color}
      titleColor={GREY}
      location={bike?.location}
      hasRiders={rental.hasRiders}
      onRiderList={rental.openRiderList}
    >
      <RentalTile label="Scan" icon="qrcode" color={color} onPress={rental.scanRider} />
      <RentalTile label="Family" icon="id-card" color={color} onPress={rental.openFamily} />
    </RentalBody>
  );

  return (
    <ScreenFrame
      title="Bike Management"
      navigation={navigation}
      view={view}
      userInfo={userInfo}
      tabs={rangerBottomTabs}
      activeTab="me"
      tabLabelSize={10}
      loading={rental.loading}
      loadingText={rental.loadingText}
      testID="self-service"
      overlays={
        <>
          {rental.scanner}
          <ChooseRiderModal {...rental.chooser} />
          <RiderListModal {...rental.riderList} />
        </>
      }
    >
      {headerContent(color, view, navigation, userInfo, token, content)}
    </ScreenFrame>
  );
}
