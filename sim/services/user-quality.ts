/*
 * Returns the offerwall access list to a signed-in user; the list belongs to the whole state, not
 * to one user, and its entries are copied.
 */
import {
  GetAccessInfoToOfferwallRequestSchema,
  GetAccessInfoToOfferwallResponseV2Schema,
} from "../../src/gateway/generated/userQuality_pb";
import { userOperation, type OperationTable } from "./types";

export const userQualityOperations: OperationTable = {
  "userQuality/QualityService/getAccessInfoToOfferwallV2": userOperation(
    GetAccessInfoToOfferwallRequestSchema,
    GetAccessInfoToOfferwallResponseV2Schema,
    ({ state }) => ({ offerwalls: state.offerwallAccess.map((entry) => ({ ...entry })) }),
  ),
};
