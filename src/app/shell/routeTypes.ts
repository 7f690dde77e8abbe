import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AccountParams } from '../../account/params';
import type { RentalParams } from '../../rental/params';
import type { TripsParams } from '../../trips/params';
import type { CreditParams } from '../../credit/params';
import type { DutyParams } from '../../duty/params';
import type { ReportsParams } from '../../reports/params';

export type GateParams = {
  AuthLoading: undefined;
};

/** Every route of the stack with its params; a wrong name or a missing param is a type error. */
export type RootStackParamList = GateParams &
  AccountParams &
  RentalParams &
  TripsParams &
  CreditParams &
  DutyParams &
  ReportsParams;

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
