export const drawCustomer=()=>{},customerBehindPose=()=>({}),customerSidePose=()=>({}),customerStandPose=()=>({}),drawAssistantIcon=()=>{},drawKidIcon=()=>{},drawRobot=()=>{},kRobotViews={};
