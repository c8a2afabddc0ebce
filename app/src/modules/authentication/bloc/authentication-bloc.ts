import { Bloc } from "../../../core/bloc";
import { LoadingIndicator } from "../../../core/loading-indicator";
import { debugLog } from "../../../core/log";
import { InitMarker } from "../../../models/init";
import type { AttendanceBloc } from "../../attendance/bloc/attendance-bloc";
import * as attendance from "../../attendance/bloc/attendance-event";
import type { EmployeeBloc } from "../../employee/bloc/employee-bloc";
import { LoadEmployeeList } from "../../employee/bloc/employee-event";
import type { InitBloc } from "../../init/bloc/init-bloc";
import { SetInit } from "../../init/bloc/init-event";
import type { LeaveBloc } from "../../leave/bloc/leave-bloc";
import * as leave from "../../leave/bloc/leave-event";
import type { MessagingBloc } from "../../messaging/bloc/messaging-bloc";
import { DeleteToken, GenerateToken } from "../../messaging/bloc/messaging-event";
import type { NotificationBloc } from "../../notification/bloc/notification-bloc";
import * as notification from "../../notification/bloc/notification-event";
import type { PerformanceBloc } from "../../performance/bloc/performance-bloc";
import {
  DeletePerformanceList,
  LoadPerformanceListToDump,
} from "../../performance/bloc/performance-event";
import type { ProfileBloc } from "../../profile/bloc/profile-bloc";
import { GetNetworkProfile } from "../../profile/bloc/profile-event";
import type { SalaryBloc } from "../../salary/bloc/salary-bloc";
import { DeleteSalaryList, LoadSalaryListToDump } from "../../salary/bloc/salary-event";
import type { WorkmanagerBloc } from "../../workmanager/bloc/workmanager-bloc";
import {
  InitiateWorkManager,
  PollNotificationLog,
  StopAllWorkmanager,
} from "../../workmanager/bloc/workmanager-event";
import {
  AuthenticationException,
  AuthenticationServerException,
} from "../data/authentication-exception";
import type { AuthenticationRepository } from "../data/authentication-repository";
import {
  type AuthenticationEvent,
  ServerAuthenticating,
  UserAuthenticating,
  UserUnAuthenticating,
} from "./authentication-event";
import type { AuthenticationState } from "./authentication-state";
import {
  AuthenticationError,
  AuthenticationInit,
  AuthenticationLoading,
  AuthenticationServerError,
  ServerAuthenticated,
  ServerAuthenticationLoading,
  UserAuthenticated,
  UserUnAuthenticated,
} from "./authentication-state";

/** The machines that sign-in and sign-out reach, in the order they are looked up. */
export interface AuthenticationPeers {
  init: InitBloc;
  profile: ProfileBloc;
  employee: EmployeeBloc;
  leave: LeaveBloc;
  performance: PerformanceBloc;
  salary: SalaryBloc;
  attendance: AttendanceBloc;
  notification: NotificationBloc;
  workmanager: WorkmanagerBloc;
  messaging: MessagingBloc;
}

export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(
    readonly repository: AuthenticationRepository,
    readonly peers: AuthenticationPeers,
  ) {
    super(new AuthenticationInit());
    this.errorState(
      AuthenticationServerException,
      (record) => new AuthenticationServerError(record),
    );
    this.errorState(AuthenticationException, (record) => new AuthenticationError(record));

    this.on(ServerAuthenticating, async (event, emit) => {
      emit(new ServerAuthenticationLoading());
      const result = await repository.server(event.request);
      peers.init.add(new SetInit(InitMarker.login));
      emit(new ServerAuthenticated(result));
    });

    // What sign-out removes. Queued: each machine handles it before anything queued later.
    const dropUserData = () => {
      peers.leave.add(new leave.DeleteAllLocalAttachments());
      peers.leave.add(new leave.DeleteLeaveList());
      peers.performance.add(new DeletePerformanceList());
      peers.salary.add(new DeleteSalaryList());
      peers.attendance.add(new attendance.DeleteAttendanceAttachments());
      peers.attendance.add(new attendance.DeleteAttendanceList());
      peers.attendance.add(new attendance.DeleteActivityTypes());
      peers.attendance.add(new attendance.DeleteCustomers());
      peers.leave.add(new leave.DeleteLeaveTypes());
      peers.notification.add(new notification.CancelAllNotifications());
      peers.notification.add(new notification.DeleteNotificationsLog());
    };

    this.on(UserAuthenticating, async (event, emit) => {
      emit(new AuthenticationLoading());
      // A session that ended on the server keeps its user's data (waiting clock-ins above all)
      // for that user's next sign-in; another user signing in gets none of it.
      const previous = await repository.signedInUser();
      const result = await repository.login(event.request);
      if (previous !== null && previous !== (await repository.signedInUser())) {
        dropUserData();
        // As at sign-out: files no row points at, and the freed pages, go before the new
        // user's downloads are queued.
        try {
          await Promise.all(Object.values(peers).map((peer) => peer.settled()));
          await repository.eraseUserData();
        } catch (error) {
          debugLog("erase before another user's sign-in failed", error);
        }
      }
      // Only queued: each machine works through its own events while sign-in reports at once.
      peers.init.add(new SetInit(InitMarker.main));
      peers.profile.add(new GetNetworkProfile());
      peers.employee.add(new LoadEmployeeList());
      peers.leave.add(new leave.LoadLeaveListToDump());
      peers.leave.add(new leave.LoadLeaveTypesToDump());
      peers.performance.add(new LoadPerformanceListToDump());
      peers.salary.add(new LoadSalaryListToDump());
      peers.attendance.add(new attendance.LoadAttendanceListToDump());
      peers.attendance.add(new attendance.LoadActivityTypesToDump());
      peers.attendance.add(new attendance.LoadCustomersToDump());
      peers.notification.add(new notification.InitiateSettings());
      peers.workmanager.add(new InitiateWorkManager());
      peers.workmanager.add(new PollNotificationLog());
      peers.messaging.add(new GenerateToken());
      emit(new UserAuthenticated(result));
    });

    this.on(UserUnAuthenticating, async (_event, emit) => {
      emit(new AuthenticationLoading());
      LoadingIndicator.loadingWithBackgroundDisabled();
      let result: Awaited<ReturnType<AuthenticationRepository["logout"]>>;
      try {
        result = await repository.logout();
      } catch (error) {
        LoadingIndicator.stopLoading();
        throw error;
      }
      // The store is empty now, so the marker is the only key left.
      peers.init.add(new SetInit(InitMarker.serverSelect));
      dropUserData();
      peers.workmanager.add(new StopAllWorkmanager());
      peers.messaging.add(new DeleteToken());
      try {
        // Once the machines have deleted their rows and files, whatever no row pointed at
        // goes too, and the database keeps no copy of what was deleted.
        await Promise.all(Object.values(peers).map((peer) => peer.settled()));
        await repository.eraseUserData();
      } catch (error) {
        debugLog("sign-out erase failed", error);
      }
      LoadingIndicator.stopLoading();
      emit(new UserUnAuthenticated(result));
    });
  }
}
